import { isLoopbackHost } from '../../settings';

// scheme "://" host and optional port, then an optional path, query or fragment.
const ADDRESS = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^\s/?#@:[\]]+)(?::(\d{1,5}))?([/?#].*)?$/i;

/**
 * The address to hand to the video player, or undefined when it must not be
 * played: only https, or plain http to this device itself (the local service
 * in development). Credentials in the address and control characters are
 * refused, since players and URL parsers disagree about them.
 */
export function playableVideoAddress(url: string): string | undefined {
  const address = url.trim();
  if (address === '' || /[\s\u0000-\u001f\u007f]/.test(address)) return undefined;
  const parts = ADDRESS.exec(address);
  if (!parts) return undefined;
  const scheme = parts[1].toLowerCase();
  const host = parts[2];
  if (parts[3] !== undefined && Number(parts[3]) > 65535) return undefined;
  if (scheme === 'http' && !isLoopbackHost(host)) return undefined;
  return scheme + address.slice(scheme.length);
}
