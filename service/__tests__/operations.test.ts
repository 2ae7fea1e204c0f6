/** @jest-environment node */
// Running the service: the readiness probe, the JSON log of an account journey
// in production (nothing secret in it), and a backup taken while the service
// writes, restored into a new data folder.
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { SEED_PASSWORD } from '../seed/content';
import type { SqliteStore } from '../store';
import {
  type FormFields,
  http,
  runTsx,
  type SmtpPeer,
  startMain,
  startService,
  startSmtpPeer,
  watchChild,
} from '../testing';

const SIX_DIGITS = /\b(\d{6})\b/;
const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('/ready', () => {
  test('answers 200 while the database reads, 503 once it cannot, never from a cache', async () => {
    // This test has a service of its own because it closes the database under it; a shared one
    // would be useless to later tests.
    const s = await startService();
    try {
      const up = await http('GET', s.origin + '/ready');
      expect(up.status).toBe(200);
      expect(up.json()).toMatchObject({ success: true });
      expect(up.headers['cache-control']).toBe('no-store');

      // The cast reaches the better-sqlite3 handle behind the store. Once it is closed, a query on
      // it throws, while the HTTP side goes on answering.
      (s.app.store as SqliteStore).db.close(); // what a lost disk or a broken file looks like from here
      const down = await http('GET', s.origin + '/ready');
      expect(down.status).toBe(503);
      // The range is the Unicode Arabic block: one Arabic letter is enough, so the wording may
      // change but an English error text would fail.
      expect(down.json()).toMatchObject({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
      // the plain "it runs" answer does not look at the database
      expect((await http('GET', s.origin + '/')).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('the log in production', () => {
  let peer: SmtpPeer;
  beforeAll(async () => {
    peer = await startSmtpPeer();
  });
  afterAll(() => peer.close());

  test('an account journey leaves JSON lines with request ids and no code, token, password or form text', async () => {
    // With SERVICE_MODE left out the service runs in production, where it needs the relay's
    // address to start at all.
    const svc = await startMain({ SERVICE_MODE: undefined, SMTP_URL: peer.url, MAIL_FROM: 'show@example.org' });
    const api = svc.origin + '/api/v1/';
    const post = (path: string, form: FormFields, headers: Record<string, string> = {}) =>
      http('POST', api + path, { form, headers });
    const email = 'journey.person@example.com';
    // Used in order: the first at registration, the second in the profile edit, the third in the
    // reset. Each differs from the others so that a leak can be traced to its step.
    const passwords = ['Journey@1234', 'Changed@5678', 'Reset@9012x'];
    // These are distinctive on purpose: the log is searched for them as plain substrings, and a
    // short or common value such as the country code could turn up there by chance.
    const texts = ['Qamariyya', 'Nightingale', '00971501234987', 'Sender Xq', 'a message for the organisers 7f3a'];
    // The list starts with what the test itself types in and grows through keep as the service
    // hands out tokens and codes. A new secret in the journey must be added here or pass through
    // keep, or the final search will not look for it.
    const secrets: string[] = [...passwords, ...texts, email];
    // Returns its argument, so it can wrap a value where it is read and no token or code is used
    // before it has been recorded.
    const keep = (value: string) => {
      secrets.push(value);
      return value;
    };
    const signIn = async (password: string) => {
      const r = await post('login', [
        ['email', email],
        ['password', password],
      ]);
      expect(r.status).toBe(200);
      return keep(r.json().data.token as string);
    };
    // Call it once after each request that sends a code. It waits for the mail to this account,
    // and the test fails with a TypeError if the text has no six-digit run.
    const mailedCode = async () => keep(SIX_DIGITS.exec((await peer.next(email)).text)![1]);
    try {
      const reg = await post('register', [
        ['email', email],
        ['password', passwords[0]],
        ['first_name', texts[0]],
        ['last_name', texts[1]],
        ['country_code', 'AE'],
        ['country', 'الإمارات العربية المتحدة'],
        ['mobile', texts[2]],
      ]);
      expect(reg.json()).toMatchObject({ success: true });
      const id = reg.json().user_id as number;
      // The variable holds the token for the next signed-in call and is replaced after each
      // password change; the earlier values stay in secrets, so they are still searched for.
      let token = keep(reg.json().data.token as string);
      const profile = await http('GET', api + 'profile', { headers: auth(token) });
      expect(profile.status).toBe(200);
      const changed = await post(
        'update-profile',
        [
          ['email', email],
          ['first_name', texts[0]],
          ['last_name', texts[1]],
          ['mobile', texts[2]],
          ['password', passwords[1]],
        ],
        auth(token),
      );
      expect(changed.json()).toMatchObject({ success: true });
      // Signing in with the second password proves that the edit changed it, and it adds one more
      // token to search the log for.
      token = await signIn(passwords[1]);
      const contact = await post('contact-us', [
        ['name', texts[3]],
        ['email', email],
        ['message', texts[4]],
      ]);
      expect(contact.status).toBe(200);

      expect((await post('password/email', [['email', email]])).status).toBe(200);
      const resetCode = await mailedCode();
      expect((await post('password/code/check', [['code', resetCode]])).status).toBe(200);
      const reset = await post('password/reset', [
        ['code', resetCode],
        ['password', passwords[2]],
      ]);
      expect(reset.json()).toMatchObject({ success: true });
      token = await signIn(passwords[2]);

      // Closing the account takes the token from the sign-in after the reset. The restore that
      // follows needs no token: it goes by e-mail address and then by the mailed code.
      expect((await http('GET', api + `de-activate/${id}`, { headers: auth(token) })).status).toBe(200);
      expect((await post('activate', [['email', email]])).status).toBe(200);
      const restoreCode = await mailedCode();
      expect((await post('check-activate-code', [['code', restoreCode]])).json()).toMatchObject({ success: true });
      // The whole answer is kept, not just the token, because its x-request-id header is matched
      // with a log line further down.
      const last = await http('POST', api + 'login', {
        form: [
          ['email', email],
          ['password', passwords[2]],
        ],
      });
      keep(last.json().data.token as string);
      // a wrong password and a seed account's sign-in, in the log like any other request
      await post('login', [
        ['email', 'user@example.com'],
        ['password', SEED_PASSWORD + 'x'],
      ]);

      // The log reaches the test through the child's output, apart from the HTTP answers, so the
      // last lines may arrive a little after the last answer.
      await new Promise((r) => setTimeout(r, 200));
      // The first line is plain text and is taken off. All lines after it must be JSON, since
      // JSON.parse throws on anything else and fails the test.
      const [ready, ...lines] = svc.output().trim().split('\n');
      expect(ready).toMatch(/^service listening on http:\/\/127\.0\.0\.1:\d+$/);
      const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
      // Lines without a path, such as those about sent mail, are not about a request and would
      // upset the count.
      const requests = records.filter((r) => typeof r.path === 'string');
      // Registration, profile, edit, sign-in and contact make 5; asking for the reset code,
      // checking it, resetting and signing in make 9; closing, asking to restore, checking that
      // code and signing in make 13; the wrong password is the 14th. Adding a request to the
      // journey changes this number.
      expect(requests).toHaveLength(14); // one line per request the journey made
      for (const r of requests) expect(r).toMatchObject({ reqId: expect.any(String), status: expect.any(Number) });
      // the answer names the request id under which its line was logged
      const idOfLast = last.headers['x-request-id'];
      expect(requests.find((r) => r.reqId === idOfLast)).toMatchObject({ path: '/api/v1/login', status: 200 });
      // One mail carried the reset code and one the restore code. Their log lines are searched for
      // secrets too, so they may name neither the address nor the code.
      expect(records.filter((r) => /^\[mail\] sent/.test(String(r.msg)))).toHaveLength(2);

      const log = svc.output();
      // Filtering, instead of testing each value for true or false, makes a failure print the very
      // values that leaked.
      expect(secrets.filter((s) => log.includes(s))).toEqual([]);
      expect(log).not.toMatch(/[Aa]uthorization|Bearer/);
    } finally {
      await svc.stop();
    }
  });
});

/** Contact messages in a database file read alone (without its WAL); 0 when it has not even the table. */
function messagesIn(file: string): number {
  // SQLite finds a WAL by the name of the database file, so a copy called plain.sqlite does not
  // pick up service.sqlite-wal. Read-only keeps the count from changing the file it examines.
  const db = new Database(file, { readonly: true });
  try {
    // The creation of the table may itself still be in the WAL; counting rows would then throw "no
    // such table", so its absence is read as 0.
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'contact_messages'").get();
    return table ? (db.prepare('SELECT count(*) AS n FROM contact_messages').get() as { n: number }).n : 0;
  } finally {
    db.close();
  }
}

describe('backup and restore', () => {
  test('a backup taken while the service writes holds the rows still in the WAL, and a restore brings them back', async () => {
    const svc = await startMain({ SERVICE_MODE: 'test' });
    // The copy folder is only named here, not made, inside a fresh temporary folder. The cleanup
    // therefore removes its parent.
    const backupDir = join(mkdtempSync(join(tmpdir(), 'vadu-backup-')), 'copy');
    const restoredDir = mkdtempSync(join(tmpdir(), 'vadu-restored-'));
    const contact = (n: number) =>
      http('POST', svc.origin + '/api/v1/contact-us', {
        form: [
          ['name', 'مرسل'],
          ['email', 'sender@example.com'],
          ['message', `message ${n}`],
        ],
      });
    // Declared outside the try so that the cleanup can stop the second service if it was started
    // and skip it if an earlier step failed.
    let restored: Awaited<ReturnType<typeof startMain>> | undefined;
    try {
      const reg = await http('POST', svc.origin + '/api/v1/register', {
        form: [
          ['email', 'kept@example.com'],
          ['password', 'Kept@1234'],
          ['first_name', 'محفوظ'],
          ['last_name', 'الأمين'],
          ['country_code', 'AE'],
          ['country', 'الإمارات العربية المتحدة'],
          ['mobile', '00971500000001'],
        ],
      });
      expect(reg.json()).toMatchObject({ success: true });
      // The messages are numbered 0 to 49 and each is confirmed before the next is sent, so all 50
      // are committed before any copy is made.
      for (let n = 0; n < 50; n++) expect((await contact(n)).status).toBe(200);

      // the fixture: those rows are in the WAL, and a plain copy of the database file misses them
      const live = join(svc.dataDir, 'service.sqlite');
      // In WAL mode commits are appended to this side file and move into the main file only at a
      // checkpoint, so a size above 0 shows there is something a plain copy can miss.
      expect(statSync(`${live}-wal`).size).toBeGreaterThan(0);
      const plain = join(restoredDir, 'plain.sqlite');
      copyFileSync(live, plain);
      // If the plain copy already held all 50, a backup that merely copied the file would pass
      // this test as well.
      expect(messagesIn(plain)).toBeLessThan(50);
      rmSync(plain);

      // the backup runs in a process of its own while the service goes on writing
      let writing = true;
      let written = 50;
      // Sends one message at a time and counts it only when answered with 200, so written is the
      // number of confirmed messages and also the number of the next one. The cap of 2000 ends the
      // loop even if the backup never finishes.
      const writer = (async () => {
        while (writing && written < 2000) if ((await contact(written)).status === 200) written++;
      })();
      const backup = runTsx('service/backup.ts', { DATA_DIR: svc.dataDir }, ['backup', backupDir]);
      const { output, exited } = watchChild(backup);
      expect(await exited).toBe(0);
      writing = false;
      // Clearing the flag does not stop a request already on its way; waiting for it makes written
      // final before it is compared.
      await writer;
      expect(output()).toMatch(/written to/);
      // Shows that writes really went through while the backup process ran; otherwise the test
      // would only cover an idle database.
      expect(written).toBeGreaterThan(50);

      const copy = new Database(join(backupDir, 'service.sqlite'), { readonly: true });
      // The simple option returns the single value instead of rows, and SQLite answers "ok" when
      // it finds no damage.
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      copy.close();
      const copied = messagesIn(join(backupDir, 'service.sqlite'));
      expect(copied).toBeGreaterThanOrEqual(50);
      // The first 50 were confirmed before the backup began, so they must be in it; later ones
      // depend on the moment of the snapshot. If written ended at 300, any count from 50 to 300
      // would be right.
      expect(copied).toBeLessThanOrEqual(written);
      // The database is not the whole of the data folder: the key file and the stored images must
      // come along with it.
      expect(existsSync(join(backupDir, 'code.key'))).toBe(true);
      expect(existsSync(join(backupDir, 'storage', 'images', 'seed'))).toBe(true);

      // restore into another folder (the current one is moved aside) and serve from it
      const target = join(restoredDir, 'data');
      const restore = runTsx('service/backup.ts', { DATA_DIR: target }, ['restore', backupDir]);
      const r = watchChild(restore);
      expect(await r.exited).toBe(0);
      restored = await startMain({ SERVICE_MODE: 'test', DATA_DIR: target });
      const messages = (await http('GET', restored.origin + '/dev/contact-messages')).json() as { message: string }[];
      // Compared with the backup's own count, not with written: messages confirmed after the
      // snapshot are rightly absent.
      expect(messages.length).toBe(copied);
      // Message 49 was the last one confirmed before the backup, the row most likely to be lost if
      // the WAL were ignored.
      expect(messages.some((m) => m.message === 'message 49')).toBe(true);
      const login = await http('POST', restored.origin + '/api/v1/login', {
        form: [
          ['email', 'kept@example.com'],
          ['password', 'Kept@1234'],
        ],
      });
      // The account made before the backup signs in with its password, so its credentials came
      // through as well as the messages.
      expect(login.json()).toMatchObject({ success: true });
    } finally {
      // Both services are stopped before the folders go, so neither is left running on deleted
      // files.
      await restored?.stop();
      await svc.stop();
      rmSync(join(backupDir, '..'), { recursive: true, force: true });
      rmSync(restoredDir, { recursive: true, force: true });
    }
  }, 60_000);

  test('a restore from a file that is no database leaves the data folder as it was', async () => {
    const s = await startService();
    const dataDir = s.dataDir;
    // The folder is still needed after the service has closed: the restore is aimed at it, and
    // this test removes it itself at the end.
    await s.close(true);
    const bad = mkdtempSync(join(tmpdir(), 'vadu-bad-backup-'));
    try {
      // The key file's bytes under the database's name give a backup that looks right by its file
      // name and fails only when the content is examined.
      copyFileSync(join(dataDir, 'code.key'), join(bad, 'service.sqlite'));
      const refused = watchChild(runTsx('service/backup.ts', { DATA_DIR: dataDir }, ['restore', bad]));
      expect(await refused.exited).not.toBe(0);
      expect(refused.output()).toMatch(/not a database/);
      expect(existsSync(join(dataDir, 'service.sqlite'))).toBe(true);
    } finally {
      rmSync(bad, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
