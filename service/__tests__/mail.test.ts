/** @jest-environment node */
// Mail through a real SMTP relay on loopback (smtp-server), the development
// outbox beside it, and a production service that will not start without a relay.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildService } from '../app';
import { type FormFields, http, runTsx, type SmtpPeer, startService, startSmtpPeer, watchChild } from '../testing';

const USER = 'user@example.com';
/**
 * The word boundaries admit only a run of exactly six digits: "123456" is caught in group 1, while
 * "1234567" gives no match at all, so a longer number in the mail cannot pass for a code.
 */
const SIX_DIGITS = /\b(\d{6})\b/;

let peer: SmtpPeer;
beforeAll(async () => {
  peer = await startSmtpPeer();
});
afterAll(() => peer.close());

const post = (api: string, path: string, form: FormFields) => http('POST', api + path, { form });

test('production: a reset code reaches the relay as a mail to the account, and that code works', async () => {
  const s = await startService({ mode: 'production', log: false, smtpUrl: peer.url, mailFrom: 'show@example.org' });
  try {
    const asked = await post(s.api, 'password/email', [['email', USER]]);
    expect(asked.status).toBe(200);
    const mail = await peer.next(USER);
    expect(mail.to).toEqual([USER]);
    expect(mail.from).toBe('show@example.org');
    expect(mail.subject).toBe('رمز إعادة تعيين كلمة المرور');
    // When the mail holds no six-digit run, code is undefined and the next line looks for a text
    // ending in "undefined", so the test fails there.
    const code = SIX_DIGITS.exec(mail.text)?.[1];
    expect(mail.text).toContain(`رمز التحقق لإعادة تعيين كلمة المرور هو: ${code}`);

    // The code comes out of the mail alone, so this proves that what the relay received is what
    // the service accepts.
    const checked = await post(s.api, 'password/code/check', [['code', code!]]);
    expect(checked.json()).toMatchObject({ success: true });
    // nothing is kept for a development endpoint to show
    expect((await http('GET', s.origin + '/dev/outbox')).status).toBe(404);
  } finally {
    await s.close();
  }
});

// The const assertion keeps the two modes as literal types; as plain strings they would not fit
// the mode that startService takes.
test.each(['development', 'test'] as const)(
  '%s mode with a relay: the outbox that the browser tests read and the relay get the same code',
  async (mode) => {
    const s = await startService({ mode, log: false, smtpUrl: peer.url });
    try {
      await post(s.api, 'password/email', [['email', USER]]);
      const mail = await peer.next(USER);
      const outbox = (await http('GET', s.origin + '/dev/outbox')).json() as { to: string; code: string }[];
      expect(outbox[0].to).toBe(USER);
      // Comparing the two codes with each other, not each with a pattern, catches a service that
      // draws one code for the mail and another for the outbox.
      expect(SIX_DIGITS.exec(mail.text)?.[1]).toBe(outbox[0].code);
    } finally {
      await s.close();
    }
  },
);

describe('production will not start without a usable relay', () => {
  test.each([
    ['no SMTP_URL', { SMTP_URL: undefined }, /SMTP_URL must be set in production/],
    ['an SMTP_URL that is not smtp', { SMTP_URL: 'http://127.0.0.1:25' }, /SMTP_URL must start with smtp/],
    ['an SMTP_URL that is no address', { SMTP_URL: 'relay' }, /SMTP_URL must be an address/],
  ])('main.ts with %s exits with a reason and never listens', async (_name, env, reason) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vadu-mail-'));
    try {
      // Port 0 lets the system pick a free port, so a taken port cannot be what stops the child.
      // The spread comes last so that the case's own SMTP_URL wins.
      const child = runTsx('service/main.ts', { PORT: '0', DATA_DIR: dataDir, SERVICE_MODE: undefined, ...env });
      const { output, exited } = watchChild(child);
      expect(await exited).not.toBe(0);
      // A non-zero exit could come from any crash; the reason ties it to the setting under test.
      expect(output()).toMatch(reason);
      expect(output()).not.toMatch(/listening/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('buildService in production mode without a relay throws', async () => {
    // The folder does not exist either, so the pattern matters: a failure over the folder would
    // not name SMTP_URL and would not pass.
    await expect(buildService({ mode: 'production', dataDir: '/nonexistent/never-made' })).rejects.toThrow(/SMTP_URL/);
  });
});
