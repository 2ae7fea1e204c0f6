/** The signed-in account's profile: profile, update-profile. */
import type { FastifyPluginAsync } from 'fastify';

import { clientKey } from '../client_address';
import { type CtxOptions, json } from '../context';
import type { LimitName } from '../limits';
import { M } from '../messages';
import { tooMany } from '../refusals';
import { hashPassword } from '../security';
import type { UserRow } from '../store';
import {
  bearer,
  checkImage,
  cleanText,
  emailProblem,
  imageRefused,
  MAX_NAME,
  MOBILE_RE,
  nameProblem,
  normEmail,
  passwordProblem,
  plainLine,
  profileData,
  readForm,
  unauthorized,
  visible,
} from './forms';

/**
 * Registers the two routes that show and change the account behind a bearer token. Both resolve
 * the token to a user row first and answer 401 without one. An update then runs in a fixed order:
 * read the form, take the rate limits, check the picture, collect the field errors, hash, save.
 * Nothing is stored until every check has passed, and the new picture is written before the row
 * that names it.
 */
export const profileRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const { store } = ctx;

  // ------------------------------------------------------------- profile ---
  app.get('/api/v1/profile', async (req, reply) => {
    const token = bearer(req);
    const user = token ? await store.userByToken(token) : undefined;
    if (!user) return unauthorized(reply);
    return json(reply, 200, {
      success: true,
      message: M.PROFILE_OK,
      data: profileData(ctx, req, user),
    });
  });

  // ------------------------------------------------------ update-profile ---
  app.post('/api/v1/update-profile', async (req, reply) => {
    const token = bearer(req);
    const user = token ? await store.userByToken(token) : undefined;
    // A user implies a token here; testing both also narrows token to a string for keepToken
    // below.
    if (!user || !token) {
      // drain the body so that the client gets the answer cleanly
      if (req.isMultipart()) await readForm(req).catch(() => undefined);
      return unauthorized(reply);
    }
    const form = await readForm(req);
    const client = clientKey(req);
    const account = String(user.id);
    const checks: [LimitName, string][] = [
      ['profilePerAccount', account],
      ['profilePerClient', client],
    ];
    // The upload limits are charged only when the form carries a non-empty picture, so plain text
    // edits don't use them up.
    if (form.image) checks.push(['uploadPerAccount', account], ['uploadPerClient', client]);
    const wait = await ctx.limiter.take(checks);
    if (wait !== null) return tooMany(req, reply, wait);
    const f = form.fields;
    const img = checkImage(form);
    if (!img.ok) return imageRefused(reply, img.message);

    const email = normEmail(f.email);
    // The name field stands in only when first_name is absent; a first_name sent empty is still
    // refused as missing.
    const first = cleanText(f.first_name ?? f.name);
    const last = cleanText(f.last_name);
    // A missing or invisible username falls back to the first name: a lone zero-width space
    // survives cleanText but fails visible, so "Sara" is used.
    const username = (visible(cleanText(f.username)) ? cleanText(f.username) : '') || first;
    // Leaving mobile out keeps the stored number, while sending it empty clears it, as the pattern
    // check skips an empty value.
    const mobile = (f.mobile ?? user.mobile).trim();
    const errors: Record<string, string[]> = {};
    const add = (k: string, m: string | null) => {
      // One fault can be found twice: a 120-character first name with no username is too long as
      // both, yet is listed once.
      if (m && !errors[k]?.includes(m)) (errors[k] ??= []).push(m);
    };
    const emailWrong = emailProblem(email);
    if (emailWrong) add('email', emailWrong);
    else {
      const other = await store.userByEmail(email);
      if (other && other.id !== user.id) add('email', M.EMAIL_TAKEN);
    }
    add('first_name', nameProblem(first, M.FIRST_NAME_REQUIRED));
    if (!plainLine(last) || !plainLine(username)) add('first_name', M.NAME_INVALID);
    if (last.length > MAX_NAME || username.length > MAX_NAME) add('first_name', M.NAME_TOO_LONG);
    if (mobile && !MOBILE_RE.test(mobile)) add('mobile', M.MOBILE_INVALID);
    // Presence decides, not content: an empty password field is an error, not a request to keep
    // the old one.
    const passwordForm = 'password' in f;
    if (passwordForm) {
      const pw = passwordProblem(f.password);
      if (pw) add('password', pw);
    }
    // Keys keep insertion order, so the headline message follows the order of the checks above:
    // email, first_name, mobile, password.
    const firstError = Object.values(errors)[0];
    if (firstError)
      return json(reply, 422, {
        success: false,
        message: firstError[0],
        errors,
      });

    const passwordHash = passwordForm ? await hashPassword(f.password) : undefined;
    if (img.name) await store.saveUpload(img.name, img.data);
    // one transaction: another account may have taken the e-mail while the password was hashed
    const saved = await store.updateProfile(
      user.id,
      { email, first_name: first, last_name: last, username, mobile },
      // a new password ends the other sessions of this account; this one goes on
      { passwordHash, keepToken: token, image: img.name ?? undefined },
    );
    if (!saved) {
      if (img.name) await store.deleteUpload(img.name);
      return json(reply, 422, { success: false, message: M.EMAIL_TAKEN, errors: { email: [M.EMAIL_TAKEN] } });
    }
    // The old picture goes only after the row has stopped naming it; user was read before the
    // update.
    if (img.name) await store.deleteUpload(user.image);
    const updated = (await store.userById(user.id)) as UserRow;
    return json(reply, 200, {
      success: true,
      message: passwordForm ? M.PASSWORD_CHANGED : M.PROFILE_UPDATED,
      data: profileData(ctx, req, updated),
    });
  });
};
