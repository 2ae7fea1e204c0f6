// An id is 11 characters from letters, digits, "_" and "-".
const ID = '([_\\-a-zA-Z0-9]{11})';

// The addresses that name a YouTube video, tried in order; anything after the id is ignored.
const FORMS: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:music\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

const BARE_ID = /^[_\-a-zA-Z0-9]{11}$/;

/**
 * The YouTube video id named by `url`, or undefined when it names none (it is
 * then played as a plain network video).
 *
 * An 11-character text without "http" is taken as the id itself, but only when
 * it is made of id characters: the id ends up in the embed address, where a
 * "/", "?" or "#" would change which page is loaded.
 */
export function youtubeId(url: string): string | undefined {
  if (!url.includes('http') && url.length === 11) return BARE_ID.test(url) ? url : undefined;
  const address = url.trim();
  for (const form of FORMS) {
    const match = form.exec(address);
    if (match) return match[1];
  }
  return undefined;
}
