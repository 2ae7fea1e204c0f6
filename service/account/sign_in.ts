/** Signing in and registering: login, register. */
import type { FastifyPluginAsync } from 'fastify';

import { clientKey } from '../client_address';
import { type CtxOptions, json } from '../context';
import { sleep } from '../frame';
import type { LimitName } from '../limits';
import { M } from '../messages';
import { tooMany } from '../refusals';
import { dummyPasswordHash, hashPassword, newToken, verifyPassword } from '../security';
import {
  checkImage,
  cleanText,
  emailProblem,
  imageRefused,
  MAX_NAME,
  MAX_PASSWORD,
  MOBILE_RE,
  nameProblem,
  normEmail,
  passwordProblem,
  plainLine,
  readForm,
  visible,
} from './forms';

/**
 * Registers the routes that hand out tokens: login for an existing account, register for a new
 * one. Both read the form, take the rate limits keyed by client, and only then do the costly
 * password work. Login checks the password before it reveals whether the account is deleted or not
 * activated. Register collects all field errors first, then hashes, stores the picture, creates
 * the user and issues the token, in that order.
 */
export const signInRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const { store, limiter } = ctx;

  // ---------------------------------------------------------------- login ---
  app.post('/api/v1/login', async (req, reply) => {
    const { fields } = await readForm(req);
    const email = normEmail(fields.email);
    const password = fields.password ?? '';
    // The address format isn't checked at sign-in: a malformed one simply finds no user and ends
    // as a wrong login.
    if (!visible(email) || !password) {
      const errors: Record<string, string[]> = {};
      if (!visible(email)) errors.email = [M.EMAIL_REQUIRED];
      if (!password) errors.password = [M.PASSWORD_REQUIRED];
      return json(reply, 422, {
        success: false,
        message: M.LOGIN_FIELDS,
        errors,
      });
    }
    const client = clientKey(req);
    // a wrong password counts against this e-mail from this client only: nobody
    // elsewhere can lock the owner out. A right one is taken back.
    const pair: [LimitName, string][] = [['loginWrongPerEmailClient', `${email}\u0000${client}`]];
    // Both limits are charged before the password is checked. Only the pair is refunded on
    // success, so loginPerClient also counts successful sign-ins.
    const wait = await limiter.take([['loginPerClient', client], ...pair]);
    if (wait !== null) return tooMany(req, reply, wait);
    // an e-mail's wrong passwords from everyone together only slow its sign-ins down
    if (await limiter.over('loginWrongPerEmail', email)) await sleep(limiter.value('loginDelayMs'));
    const user = await store.userByEmail(email);
    let ok = false;
    // A password over the limit never reaches the real hash: 200 characters are cut to 128 for the
    // dummy check, whose result is dropped, so ok stays false.
    if (user && password.length <= MAX_PASSWORD) ok = await verifyPassword(password, user.password_hash);
    else await verifyPassword(password.slice(0, MAX_PASSWORD), await dummyPasswordHash()); // same time either way
    if (ok) await limiter.refund(pair);
    else await limiter.note('loginWrongPerEmail', email);
    // An unknown address and a wrong password get the same answer, so it doesn't tell which
    // addresses have accounts.
    if (!user || !ok)
      return json(reply, 401, {
        success: false,
        message: M.LOGIN_WRONG,
        errors: {},
      });
    // Reached only with the right password, so the account's state and id are shown to someone who
    // knows it.
    if (!user.active) {
      return json(reply, 403, {
        success: false,
        message: M.ACCOUNT_DELETED,
        errors: { user_id: [user.id] },
      });
    }
    if (!user.activated) {
      return json(reply, 403, {
        success: false,
        message: M.ACCOUNT_UNACTIVATED,
        errors: { account_unactivated_msg: [M.ACCOUNT_UNACTIVATED] },
      });
    }
    // The token counts only once stored, and storing it depends on the hash read at the start of
    // this sign-in.
    const token = newToken();
    // the password may have changed while it was being checked: then it is a wrong one
    if (!(await store.issueTokenIfPassword(user.id, token, user.password_hash)))
      return json(reply, 401, { success: false, message: M.LOGIN_WRONG, errors: {} });
    return json(reply, 200, {
      success: true,
      message: M.LOGIN_OK,
      data: { token, user_id: user.id },
    });
  });

  // ------------------------------------------------------------- register ---
  app.post('/api/v1/register', async (req, reply) => {
    const form = await readForm(req);
    const client = clientKey(req);
    const wait = await limiter.take([
      ['registerPerClient', client],
      ...(form.image ? [['uploadPerClient', client] as [LimitName, string]] : []),
    ]);
    if (wait !== null) return tooMany(req, reply, wait);
    const f = form.fields;
    // A refused picture ends the request before any field is looked at, so its answer carries no
    // field errors.
    const img = checkImage(form);
    if (!img.ok) return imageRefused(reply, img.message, { data: {} });

    const email = normEmail(f.email);
    const password = f.password ?? '';
    const first = cleanText(f.first_name);
    const last = cleanText(f.last_name);
    const mobile = (f.mobile ?? '').trim();
    // Upper-cased before the two-letter test, so " sa " is accepted and stored as "SA".
    const countryCode = (f.country_code ?? '').trim().toUpperCase();
    const country = cleanText(f.country);

    const errors: Record<string, string[]> = {};
    const add = (k: string, m: string | null) => {
      // Null means no problem and adds nothing. Since first and last name share the username key,
      // two names of 101 characters give one "too long" message, not two.
      if (m && !errors[k]?.includes(m)) (errors[k] ??= []).push(m);
    };
    add('email', emailProblem(email));
    add('password', passwordProblem(password));
    add('username', nameProblem(first, M.FIRST_NAME_REQUIRED));
    add('username', nameProblem(last, M.LAST_NAME_REQUIRED));
    if (!mobile) add('mobile', M.MOBILE_REQUIRED);
    else if (!MOBILE_RE.test(mobile)) add('mobile', M.MOBILE_INVALID);
    // The code and the country name are judged together and reported once, under country_code.
    if (!/^[A-Z]{2}$/.test(countryCode) || !visible(country) || !plainLine(country) || country.length > MAX_NAME)
      add('country_code', M.COUNTRY_REQUIRED);

    // The lookup runs only for a well-formed address. A deleted account is answered before the
    // other errors, so its restore answer comes even when, say, the password is too short.
    const existing = email && !errors.email ? await store.userByEmail(email) : undefined;
    if (existing && !existing.active) {
      // a deleted account: the app opens its account restore sheet on a top-level user_id
      return json(reply, 200, {
        success: false,
        message: M.REGISTER_DELETED,
        data: { email: [M.REGISTER_DELETED] },
        user_id: existing.id,
      });
    }
    if (existing) add('email', M.EMAIL_TAKEN);
    // Refused fields come back with status 200 and the errors under data; success is what tells
    // the outcome.
    if (Object.keys(errors).length > 0) {
      return json(reply, 200, {
        success: false,
        message: M.REGISTER_INVALID,
        data: errors,
      });
    }

    const hash = await hashPassword(password);
    // Looked up again because hashing takes time, during which another registration may have taken
    // the address.
    if (await store.userByEmail(email)) {
      return json(reply, 200, {
        success: false,
        message: M.REGISTER_INVALID,
        data: { email: [M.EMAIL_TAKEN] },
      });
    }
    // An account without a picture is stored with an empty image name, not null.
    const image = img.name ?? '';
    // The file is written before the row, so the new user never names a picture still to be saved.
    if (img.name) await store.saveUpload(img.name, img.data);
    const id = await store.createUser({
      email,
      password_hash: hash,
      first_name: first,
      last_name: last,
      mobile,
      country_code: countryCode,
      country,
      image,
    });
    const token = newToken();
    await store.issueToken(id, token);
    // The id is sent at the top level as well, as in the deleted-account answer; success tells the
    // two apart.
    return json(reply, 200, {
      success: true,
      message: M.REGISTER_OK,
      data: { token, user_id: id },
      user_id: id,
    });
  });
};
