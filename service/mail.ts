/**
 * Outgoing mail. With SMTP_URL set, every mail goes out through that relay
 * (nodemailer, a small pool of connections). Development and test modes also
 * keep each mail in the outbox that /dev/outbox shows, which is where the
 * browser tests read their codes. Outside those two modes nothing of a mail
 * but its subject and message id reaches the log.
 */
import { createTransport, type Transporter } from 'nodemailer';

import type { Mail, Mode } from './context';

export type MailOptions = {
  mode: Mode;
  /** smtp://[user:pass@]host[:port] (STARTTLS when offered) or smtps:// (TLS from the start). */
  smtpUrl?: string;
  /** The From address; by default no-reply at the public host. */
  from?: string;
  /** Host name of the public address, for the default From. */
  publicHost?: string;
  now: () => number;
  log: (line: string) => void;
  /** A mail that did not go out. */
  warn: (line: string) => void;
  /** Newest first, at most OUTBOX_SIZE; filled in development and test modes only. */
  outbox: Mail[];
  /** Told of each mail put into the outbox (the other instances keep it too). */
  kept?: (mail: Mail) => void;
};

export type Mailer = {
  /** Sends one mail; never rejects (a failed delivery is logged without the mail's text). */
  send: (to: string, subject: string, body: string, code: string) => Promise<void>;
  close: () => void;
};

const OUTBOX_SIZE = 200;
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Reads SMTP_URL into nodemailer's options; throws on anything but smtp:// or smtps://. */
export function smtpOptions(url: string) {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error('SMTP_URL must be an address such as smtp://127.0.0.1:25');
  }
  if (u.protocol !== 'smtp:' && u.protocol !== 'smtps:')
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  if (!u.hostname) throw new Error('SMTP_URL must name a host');
  const secure = u.protocol === 'smtps:';
  return {
    host: u.hostname.replace(/^\[|\]$/g, ''),
    port: u.port ? Number(u.port) : secure ? 465 : 587,
    secure,
    // a relay on another machine gets the password and the codes over TLS only
    requireTLS: !secure && !LOOPBACK_HOST.test(u.hostname),
    auth: u.username ? { user: decodeURIComponent(u.username), pass: decodeURIComponent(u.password) } : undefined,
    pool: true,
    maxConnections: 5,
    // a relay that does not answer must not hold the sends for minutes
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  };
}

/** Puts a mail at the head of the outbox, which stays bounded. */
export function keepMail(outbox: Mail[], mail: Mail): void {
  outbox.unshift(mail);
  outbox.length = Math.min(outbox.length, OUTBOX_SIZE);
}

export function createMailer(opts: MailOptions): Mailer {
  const { mode, log, warn, outbox } = opts;
  const devOutbox = mode !== 'production';
  if (!opts.smtpUrl && !devOutbox) throw new Error('production mode needs SMTP_URL: codes must reach their users');
  const from = opts.from || `"vadu التلمار" <no-reply@${opts.publicHost || 'localhost'}>`;
  const transport: Transporter | null = opts.smtpUrl ? createTransport(smtpOptions(opts.smtpUrl), { from }) : null;

  return {
    async send(to, subject, body, code) {
      if (devOutbox) {
        const mail = { to, subject, body, code, at: new Date(opts.now()).toISOString() };
        keepMail(outbox, mail);
        opts.kept?.(mail);
        // a development outbox: the code is shown, never a password or a token
        log(`[mail] to=${to} subject="${subject}" code=${code}`);
      }
      if (!transport) return;
      try {
        const info = (await transport.sendMail({
          to,
          subject,
          text: body,
          headers: { 'Auto-Submitted': 'auto-generated' },
        })) as { messageId?: string };
        log(`[mail] sent subject="${subject}" id=${info.messageId ?? '?'}`);
      } catch (e) {
        // the code or the relay's answer would give the mail away: the error's kind only
        const err = e as { code?: string; responseCode?: number; name?: string };
        warn(
          `[mail] not delivered subject="${subject}": ${err.code ?? err.name ?? 'error'} ${err.responseCode ?? ''}`.trim(),
        );
      }
    },
    close() {
      transport?.close();
    },
  };
}
