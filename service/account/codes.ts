/**
 * E-mailed codes: activate and check-activate-code (restoring a deleted
 * account), password/email, password/code/check and password/reset.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from '../client_address';
import { type CtxOptions, json } from '../context';
import { M, mailBody } from '../messages';
import { refuse, tooMany } from '../refusals';
import { hashPassword } from '../security';
import type { CodeCheck, Purpose, UserRow } from '../store';
import { codeFailure, emailProblem, normEmail, passwordProblem, readForm } from './forms';

export const codeRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const { store, limiter } = ctx;

  /** The account an e-mailed code goes to, or why there is none. */
  async function accountOfEmail(email: string): Promise<{ status: number; message: string } | { user: UserRow }> {
    const problem = emailProblem(email);
    if (problem) return { status: 422, message: problem };
    const user = await store.userByEmail(email);
    if (!user) return { status: 404, message: M.NO_SUCH_ACCOUNT };
    return { user };
  }

  /** Counts a code request against its e-mail (per hour and per day) and its client; the seconds to wait when over. */
  const requestLimit = (req: FastifyRequest, email: string) =>
    limiter.take([
      ['codeRequestPerEmail', email],
      ['codeRequestPerEmailDay', email],
      ['codeRequestPerClient', clientKey(req)],
    ]);

  /**
   * The code to mail for a request from this client, or null (refused) when the
   * account's live code has been sent to as many clients as it may, or when the
   * account has had its day's new codes.
   */
  async function codeFor(
    req: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    purpose: Purpose,
  ): Promise<string | null> {
    const issued = await store.issueCode(userId, purpose, clientKey(req), {
      tries: limiter.value('codeTries'),
      maxClients: limiter.value('codeClients'),
      perAccount: limiter.window('codeRequestPerEmailDay'),
    });
    if ('refused' in issued) {
      tooMany(req, reply, issued.refused);
      return null;
    }
    return issued.code;
  }

  /** Checks a code unless its client has checked too many; then the seconds to wait. */
  async function check(
    req: FastifyRequest,
    purpose: Purpose,
    code: string,
    consume: boolean,
  ): Promise<CodeCheck | { wait: number }> {
    const wait = await limiter.take([['codeCheckPerClient', clientKey(req)]]);
    if (wait !== null) return { wait };
    return store.checkCode(purpose, code, consume, clientKey(req), limiter.value('codeTries'));
  }

  /** A refused check of a reset code: 429 with Retry-After, or 422 telling why. */
  function resetRefused(req: FastifyRequest, reply: FastifyReply, r: CodeCheck | { wait: number }) {
    if ('wait' in r) return tooMany(req, reply, r.wait);
    const m = codeFailure(r.ok ? 'wrong' : r.reason);
    return json(reply, 422, { success: false, message: m, errors: { code: [m] } });
  }

  // -------------------------------------------------------------- activate ---
  app.post('/api/v1/activate', async (req, reply) => {
    const { fields } = await readForm(req);
    const fail = (status: number, m: string) =>
      json(reply, status, {
        success: false,
        msg: m,
        message: m,
        errors: { email: [m] },
      });
    const email = normEmail(fields.email);
    const wait = await requestLimit(req, email);
    if (wait !== null) return tooMany(req, reply, wait);
    const found = await accountOfEmail(email);
    if ('status' in found) return fail(found.status, found.message);
    const { user } = found;
    if (user.active && user.activated) return fail(422, M.ALREADY_ACTIVE);
    const code = await codeFor(req, reply, user.id, 'activate');
    if (code === null) return reply;
    ctx.sendMail(user.email, M.MAIL_ACTIVATE_SUBJECT, mailBody(code, 'activate'), code);
    return json(reply, 200, {
      success: true,
      msg: M.CODE_SENT,
      message: M.CODE_SENT,
    });
  });

  // --------------------------------------------------- check-activate-code ---
  app.post('/api/v1/check-activate-code', async (req, reply) => {
    const { fields } = await readForm(req);
    const code = (fields.code ?? '').trim();
    const r = await check(req, 'activate', code, true);
    // the app takes any other text as success, so every refusal says exactly this (refusals.ts)
    if ('wait' in r) return tooMany(req, reply, r.wait);
    if (!r.ok) return refuse(req, reply, 422, codeFailure(r.reason));
    await store.restore(r.userId);
    return json(reply, 200, { success: true, message: M.ACCOUNT_RESTORED });
  });

  // -------------------------------------------------------- password/email ---
  app.post('/api/v1/password/email', async (req, reply) => {
    const { fields } = await readForm(req);
    const email = normEmail(fields.email);
    const wait = await requestLimit(req, email);
    if (wait !== null) return tooMany(req, reply, wait);
    const found = await accountOfEmail(email);
    if ('status' in found) {
      return json(reply, found.status, { success: false, message: found.message, errors: { email: [found.message] } });
    }
    const { user } = found;
    const code = await codeFor(req, reply, user.id, 'reset');
    if (code === null) return reply;
    ctx.sendMail(user.email, M.MAIL_RESET_SUBJECT, mailBody(code, 'reset'), code);
    return json(reply, 200, { success: true, message: M.RESET_CODE_SENT });
  });

  // --------------------------------------------------- password/code/check ---
  app.post('/api/v1/password/code/check', async (req, reply) => {
    const { fields } = await readForm(req);
    const code = (fields.code ?? '').trim();
    if (!code)
      return json(reply, 422, {
        success: false,
        message: M.CODE_REQUIRED,
        errors: { code: [M.CODE_REQUIRED] },
      });
    const r = await check(req, 'reset', code, false);
    if ('wait' in r || !r.ok) return resetRefused(req, reply, r);
    return json(reply, 200, { success: true, message: M.CODE_OK });
  });

  // -------------------------------------------------------- password/reset ---
  app.post('/api/v1/password/reset', async (req, reply) => {
    const { fields } = await readForm(req);
    const code = (fields.code ?? '').trim();
    const password = fields.password ?? '';
    if (!code)
      return json(reply, 422, {
        success: false,
        message: M.CODE_REQUIRED,
        errors: { code: [M.CODE_REQUIRED] },
      });
    const pw = passwordProblem(password);
    if (pw)
      return json(reply, 422, {
        success: false,
        message: pw,
        errors: { password: [pw] },
      });
    const r = await check(req, 'reset', code, true);
    if ('wait' in r || !r.ok) return resetRefused(req, reply, r);
    await store.resetPassword(r.userId, await hashPassword(password));
    return json(reply, 200, { success: true, message: M.PASSWORD_CHANGED });
  });
};
