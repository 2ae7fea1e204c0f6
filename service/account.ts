/**
 * Account routes: login, register, activate, check-activate-code,
 * password/email, password/code/check, password/reset, profile, update-profile,
 * de-activate/:id, contact-us. Answers follow the records' reading rules.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { M, mailBody } from './messages';
import { json, type Ctx, type Form } from './context';
import { dummyPasswordHash, hashPassword, newToken, randomName, sniffImage, verifyPassword } from './security';
import type { UserRow } from './store';

const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]{2,}$/;
/**
 * An optional plus, then 6 to 20 digits and nothing else; spaces, dashes and brackets are refused
 * rather than stripped.
 */
const MOBILE_RE = /^\+?[0-9]{6,20}$/;
const MAX_NAME = 100;
/**
 * Upper bound both for new passwords and for the text login hands to the password check, so
 * hashing work stays limited.
 */
const MAX_PASSWORD = 128;

export function normEmail(s: string | undefined): string {
  return (s ?? '').trim().toLowerCase();
}

/**
 * Expects an address already passed through normEmail, as outer spaces fail the pattern. The
 * length test comes first, so the pattern never runs over very long input.
 */
export function validEmail(e: string): boolean {
  return e.length <= 254 && EMAIL_RE.test(e);
}

/** The app's own password rule plus a minimum of 6 characters, as the app's hint says. */
export function passwordProblem(p: string): string | null {
  // An empty password gets its own message; the remaining failures share one text that states the
  // whole rule.
  if (!p) return M.PASSWORD_REQUIRED;
  if (p.length < 6 || p.length > MAX_PASSWORD) return M.PASSWORD_RULE;
  // The underscore counts as no special character: "Abc12_" is refused while "Abc12!" passes. A
  // letter outside A-Z and a-z, such as an accented one, does count as special.
  if (!/[0-9]/.test(p) || !/[a-z]/.test(p) || !/[A-Z]/.test(p) || !/[^A-Za-z0-9_]/.test(p)) return M.PASSWORD_RULE;
  return null;
}

/** Reads a multipart (or url-encoded / JSON) form; keeps only the "image" file part. */
export async function readForm(req: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {} };
  if (req.isMultipart()) {
    // Parts arrive as a stream in the order sent, so each one has to be dealt with before the loop
    // can move on to the next.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Files that are not wanted are read as well, because an unread file stream would stall
        // the parts after it.
        const data = await part.toBuffer();
        // The first non-empty "image" file wins. An empty one, as a browser sends for a blank file
        // input, counts as no image at all.
        if (part.fieldname === 'image' && !form.image && data.length > 0) {
          // The truncated flag is read only after the buffer is complete, since the size limit
          // shows itself while the stream is being read. checkImage turns it into a refusal.
          form.image = {
            data,
            truncated: part.file.truncated,
            filename: part.filename,
          };
        }
      } else if (!(part.fieldname in form.fields)) {
        // When a field is repeated, its first value stays and later ones are ignored.
        form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      }
    }
    return form;
  }
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    // Only plain values are kept, as text: 5 becomes "5" and true becomes "true". Null, arrays and
    // nested objects are dropped, so handlers see them as missing fields.
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') form.fields[k] = String(v);
    }
  }
  return form;
}

/**
 * Three outcomes: a usable image, a refusal with its message, or no image sent, which is also ok
 * but has a null name. Callers test ok first and then name; data exists only when name is set.
 */
type ImageCheck = { ok: true; name: string; data: Buffer } | { ok: false; message: string } | { ok: true; name: null };

/**
 * Judges the upload by its bytes, not by the file name the client gave, and builds a fresh random
 * name with the detected extension. Nothing is written here; the caller saves the data once its
 * other checks have passed.
 */
export function checkImage(form: Form): ImageCheck {
  if (!form.image) return { ok: true, name: null };
  if (form.image.truncated) return { ok: false, message: M.IMAGE_TOO_LARGE };
  const kind = sniffImage(form.image.data);
  if (!kind) return { ok: false, message: M.IMAGE_TYPE };
  return {
    ok: true,
    name: `${randomName()}.${kind.ext}`,
    data: form.image.data,
  };
}

/**
 * The extra fields are spread after success and message but before errors, so they can add to the
 * answer or replace the first two, never the image error. Registration uses this to add an empty
 * data object.
 */
function imageRefused(reply: FastifyReply, message: string, extra: Record<string, unknown> = {}): FastifyReply {
  return json(reply, 422, {
    success: false,
    message,
    ...extra,
    errors: { image: [message] },
  });
}

/**
 * Gives null when the header is missing, uses another scheme, or holds a token outside 10 to 200
 * permitted characters. Callers then skip the token lookup and answer 401.
 */
export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_\-.~+/=]{10,200})$/.exec(h);
  return m ? m[1] : null;
}

/**
 * Builds the user object shared by profile and update-profile, leaving out the password hash. An
 * empty username falls back to the first name, and empty name parts are filtered out, so a missing
 * last name leaves no trailing space.
 */
export function profileData(ctx: Ctx, req: FastifyRequest, u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username || u.first_name,
    first_name: u.first_name,
    last_name: u.last_name,
    name: [u.first_name, u.last_name].filter(Boolean).join(' '),
    email: u.email,
    mobile: u.mobile,
    country_code: u.country_code,
    country: u.country,
    image: `${ctx.origin(req)}/storage/images/${u.image}`,
    all_balance: u.all_balance,
    used_balance: u.used_balance,
  };
}

/**
 * One answer for a missing token, a malformed one and one that matches no user, so the client
 * cannot tell these apart. The text is sent as both message and msg.
 */
function unauthorized(reply: FastifyReply): FastifyReply {
  return json(reply, 401, {
    success: false,
    message: M.UNAUTHORIZED,
    msg: M.UNAUTHORIZED,
    errors: {},
  });
}

/**
 * Maps a failed code check to its text; whatever is neither expired nor locked reads as wrong.
 */
function codeFailure(reason: 'wrong' | 'expired' | 'locked'): string {
  return reason === 'expired' ? M.CODE_EXPIRED : reason === 'locked' ? M.CODE_LOCKED : M.CODE_WRONG;
}

/**
 * Registers the handlers on the given app. Each reads its form, validates, and touches the store
 * only through ctx; store calls return directly without await, so a run of them is not interleaved
 * with other requests in this process.
 */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // ---------------------------------------------------------------- login ---
  app.post('/api/v1/login', async (req, reply) => {
    const { fields } = await readForm(req);
    const email = normEmail(fields.email);
    const password = fields.password ?? '';
    if (!email || !password) {
      const errors: Record<string, string[]> = {};
      if (!email) errors.email = [M.EMAIL_REQUIRED];
      if (!password) errors.password = [M.PASSWORD_REQUIRED];
      return json(reply, 422, {
        success: false,
        message: M.LOGIN_FIELDS,
        errors,
      });
    }
    const user = store.userByEmail(email);
    // Stays false unless a real account's hash was checked. The result of the dummy check is
    // thrown away, so an unknown address or a password over 128 characters can never log in.
    let ok = false;
    if (user && password.length <= MAX_PASSWORD) ok = await verifyPassword(password, user.password_hash);
    else await verifyPassword(password.slice(0, MAX_PASSWORD), await dummyPasswordHash()); // same time either way
    // An unknown address and a wrong password give the same answer, so login does not tell which
    // addresses have accounts.
    if (!user || !ok)
      return json(reply, 401, {
        success: false,
        message: M.LOGIN_WRONG,
        errors: {},
      });
    // The account's state is revealed only after the password has matched. The user id goes along
    // inside errors. This test precedes the activated one, so an account failing both is reported
    // as deleted.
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
    const token = newToken();
    store.issueToken(user.id, token);
    return json(reply, 200, {
      success: true,
      message: M.LOGIN_OK,
      data: { token, user_id: user.id },
    });
  });

  // ------------------------------------------------------------- register ---
  app.post('/api/v1/register', async (req, reply) => {
    const form = await readForm(req);
    const f = form.fields;
    // A refused image ends the request at once, before field errors are gathered, so the client
    // sees the image problem alone.
    const img = checkImage(form);
    if (!img.ok) return imageRefused(reply, img.message, { data: {} });

    const email = normEmail(f.email);
    const password = f.password ?? '';
    const first = (f.first_name ?? '').trim();
    const last = (f.last_name ?? '').trim();
    const mobile = (f.mobile ?? '').trim();
    // Upper-casing comes before the two-letter test below, so "ca" is accepted and stored as "CA".
    const countryCode = (f.country_code ?? '').trim().toUpperCase();
    const country = (f.country ?? '').trim();

    const errors: Record<string, string[]> = {};
    // Creates a field's list on first use and appends after that. With both names blank,
    // "username" holds two messages, since first and last name problems are filed under that one
    // key.
    const add = (k: string, m: string) => (errors[k] ??= []).push(m);
    if (!email) add('email', M.EMAIL_REQUIRED);
    else if (!validEmail(email)) add('email', M.EMAIL_INVALID);
    const pw = passwordProblem(password);
    if (pw) add('password', pw);
    if (!first) add('username', M.FIRST_NAME_REQUIRED);
    if (!last) add('username', M.LAST_NAME_REQUIRED);
    if (first.length > MAX_NAME || last.length > MAX_NAME) add('username', M.NAME_TOO_LONG);
    if (!mobile) add('mobile', M.MOBILE_REQUIRED);
    else if (!MOBILE_RE.test(mobile)) add('mobile', M.MOBILE_INVALID);
    // A bad code, a missing country and an overlong country share one message, all reported under
    // country_code.
    if (!/^[A-Z]{2}$/.test(countryCode) || !country || country.length > MAX_NAME)
      add('country_code', M.COUNTRY_REQUIRED);

    // The lookup is skipped when the address has already failed its own checks.
    const existing = email && !errors.email ? store.userByEmail(email) : undefined;
    // Comes before the gathered errors are answered, so a deleted account's address leads to the
    // restore answer even if, say, the password is too weak. The account itself is left unchanged.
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
    // Field errors go out with status 200 and under data, unlike the 422 and errors used by most
    // routes here; a client has to look at success, not at the status.
    if (Object.keys(errors).length > 0) {
      return json(reply, 200, {
        success: false,
        message: M.REGISTER_INVALID,
        data: errors,
      });
    }

    const hash = await hashPassword(password);
    // Hashing awaits, so another request may have registered the same address meanwhile. The
    // second look catches that, and no await follows before the user is created, which keeps the
    // gap closed. Adding one would reopen it.
    if (store.userByEmail(email)) {
      return json(reply, 200, {
        success: false,
        message: M.REGISTER_INVALID,
        data: { email: [M.EMAIL_TAKEN] },
      });
    }
    const image = img.name ?? '';
    // Saved only once every check has passed, so a refused registration leaves no file behind.
    if (img.name) store.saveUpload(img.name, img.data);
    const id = store.createUser({
      email,
      password_hash: hash,
      first_name: first,
      last_name: last,
      mobile,
      country_code: countryCode,
      country,
      image,
    });
    // The new user gets a session token straight away, so the client need not call login after
    // registering.
    const token = newToken();
    store.issueToken(id, token);
    return json(reply, 200, {
      success: true,
      message: M.REGISTER_OK,
      data: { token, user_id: id },
      user_id: id,
    });
  });

  // ------------------------------------------------------------- profile ---
  app.get('/api/v1/profile', async (req, reply) => {
    const token = bearer(req);
    const user = token ? store.userByToken(token) : undefined;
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
    const user = token ? store.userByToken(token) : undefined;
    // A user is only found with a token, but the type checker cannot see that; testing token too
    // lets it be used as a string further down.
    if (!user || !token) {
      // drain the body so that the client gets the answer cleanly
      if (req.isMultipart()) await readForm(req).catch(() => undefined);
      return unauthorized(reply);
    }
    const form = await readForm(req);
    const f = form.fields;
    const img = checkImage(form);
    if (!img.ok) return imageRefused(reply, img.message);

    const email = normEmail(f.email);
    // The name field is used only when first_name is absent. A first_name sent empty stays empty
    // and is refused below.
    const first = (f.first_name ?? f.name ?? '').trim();
    const last = (f.last_name ?? '').trim();
    // Both an absent and a blank username end up as the first name.
    const username = (f.username ?? first).trim() || first;
    // Leaving out mobile keeps the stored number, while sending it empty clears it. Last name has
    // no such fallback: leaving it out stores an empty one.
    const mobile = (f.mobile ?? user.mobile).trim();
    const errors: Record<string, string[]> = {};
    const add = (k: string, m: string) => (errors[k] ??= []).push(m);
    if (!email) add('email', M.EMAIL_REQUIRED);
    else if (!validEmail(email)) add('email', M.EMAIL_INVALID);
    else {
      // Finding the user's own row is fine, as the form sends the address even when it has not
      // changed; only another account's id counts as taken.
      const other = store.userByEmail(email);
      if (other && other.id !== user.id) add('email', M.EMAIL_TAKEN);
    }
    if (!first) add('first_name', M.FIRST_NAME_REQUIRED);
    if (first.length > MAX_NAME || last.length > MAX_NAME || username.length > MAX_NAME)
      add('first_name', M.NAME_TOO_LONG);
    if (mobile && !MOBILE_RE.test(mobile)) add('mobile', M.MOBILE_INVALID);
    // The presence of the field decides, not its content: an empty password is refused as missing
    // instead of being read as "keep the old one".
    const passwordForm = 'password' in f;
    if (passwordForm) {
      const pw = passwordProblem(f.password);
      if (pw) add('password', pw);
    }
    // Keys keep the order they were added in, so with a bad address and a bad mobile the top-level
    // message is the address one, while errors lists both.
    const firstError = Object.values(errors)[0];
    if (firstError)
      return json(reply, 422, {
        success: false,
        message: firstError[0],
        errors,
      });

    // Writing starts only here, after all checks, so a refused form changes nothing.
    if (passwordForm) {
      store.setPassword(user.id, await hashPassword(f.password));
      // other sessions of this account end; this one goes on
      store.revokeTokens(user.id, token);
    }
    store.updateProfile(user.id, {
      email,
      first_name: first,
      last_name: last,
      username,
      mobile,
    });
    // The new file is stored and linked before the old one goes, so the profile does not point at
    // a deleted image in between.
    if (img.name) {
      store.saveUpload(img.name, img.data);
      store.setImage(user.id, img.name);
      store.deleteUpload(user.image);
    }
    // Read again so that the answer shows the stored values after the updates above.
    const updated = store.userById(user.id) as UserRow;
    return json(reply, 200, {
      success: true,
      message: passwordForm ? M.PASSWORD_CHANGED : M.PROFILE_UPDATED,
      data: profileData(ctx, req, updated),
    });
  });

  // ------------------------------------------------------- de-activate ---
  app.get<{ Params: { id: string } }>('/api/v1/de-activate/:id', async (req, reply) => {
    const token = bearer(req);
    const user = token ? store.userByToken(token) : undefined;
    if (!user) return unauthorized(reply);
    // Compared as text, so the path must match the id exactly: for user 7, "7" passes and "07" is
    // refused. A user can deactivate only their own account.
    if (req.params.id !== String(user.id)) {
      return json(reply, 403, {
        success: false,
        msg: M.FORBIDDEN_OTHER,
        message: M.FORBIDDEN_OTHER,
        errors: {},
      });
    }
    // The row is kept and merely marked inactive, which is what lets check-activate-code restore
    // it. All sessions end, the current one included, and pending codes are dropped.
    store.setActive(user.id, false);
    store.revokeTokens(user.id);
    store.dropCodes(user.id);
    return json(reply, 200, {
      success: true,
      msg: M.DEACTIVATED,
      message: M.DEACTIVATED,
    });
  });

  /** The account an e-mailed code goes to, or why there is none. */
  function accountOfEmail(
    raw: string | undefined,
  ): { status: number; message: string } | { user: NonNullable<ReturnType<typeof store.userByEmail>> } {
    // Inactive accounts are returned like others, since restoring one starts from here. Callers
    // tell the two result shapes apart by the presence of status.
    const email = normEmail(raw);
    if (!email) return { status: 422, message: M.EMAIL_REQUIRED };
    if (!validEmail(email)) return { status: 422, message: M.EMAIL_INVALID };
    const user = store.userByEmail(email);
    if (!user) return { status: 404, message: M.NO_SUCH_ACCOUNT };
    return { user };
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
    const found = accountOfEmail(fields.email);
    if ('status' in found) return fail(found.status, found.message);
    const { user } = found;
    // Refused only when both flags are set; a deactivated account or one not yet activated gets a
    // code.
    if (user.active && user.activated) return fail(422, M.ALREADY_ACTIVE);
    const code = store.issueCode(user.id, 'activate');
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
    // The last argument is true where the code is spent on an action, here and in password/reset,
    // and false where it is only tested. An empty code is not caught beforehand and is refused
    // through the same path.
    const r = store.checkCode('activate', code, true);
    if (!r.ok) {
      // the app takes any other text as success, so every refusal says exactly this
      return json(reply, 422, {
        success: false,
        message: M.CODE_WRONG,
        errors: { code: [codeFailure(r.reason)] },
      });
    }
    // The account comes from the code, not from the form, so the client need not send an address.
    // No token is issued; the user logs in afterwards.
    store.setActive(r.userId, true);
    store.dropCodes(r.userId);
    return json(reply, 200, { success: true, message: M.ACCOUNT_RESTORED });
  });

  // -------------------------------------------------------- password/email ---
  app.post('/api/v1/password/email', async (req, reply) => {
    const { fields } = await readForm(req);
    const found = accountOfEmail(fields.email);
    if ('status' in found) {
      return json(reply, found.status, { success: false, message: found.message, errors: { email: [found.message] } });
    }
    const { user } = found;
    // The purpose has to match the one passed to checkCode in password/code/check and
    // password/reset.
    const code = store.issueCode(user.id, 'reset');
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
    // Tests without using the code up, because the client sends the same code again to
    // password/reset together with the new password.
    const r = store.checkCode('reset', code, false);
    if (!r.ok) {
      const m = codeFailure(r.reason);
      return json(reply, 422, {
        success: false,
        message: m,
        errors: { code: [m] },
      });
    }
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
    // Tested before the code is consumed, so a password that breaks the rule does not cost the
    // user their code.
    const pw = passwordProblem(password);
    if (pw)
      return json(reply, 422, {
        success: false,
        message: pw,
        errors: { password: [pw] },
      });
    const r = store.checkCode('reset', code, true);
    if (!r.ok) {
      const m = codeFailure(r.reason);
      return json(reply, 422, {
        success: false,
        message: m,
        errors: { code: [m] },
      });
    }
    // No token is passed to keep, so every session of the account ends, unlike the password change
    // in update-profile. Other pending codes are dropped too.
    store.setPassword(r.userId, await hashPassword(password));
    store.revokeTokens(r.userId);
    store.dropCodes(r.userId);
    return json(reply, 200, { success: true, message: M.PASSWORD_CHANGED });
  });

  // ------------------------------------------------------------ contact-us ---
  app.post('/api/v1/contact-us', async (req, reply) => {
    const { fields } = await readForm(req);
    const name = (fields.name ?? '').trim();
    const email = normEmail(fields.email);
    const message = (fields.message ?? '').trim();
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = [M.CONTACT_NAME];
    else if (name.length > MAX_NAME) errors.name = [M.NAME_TOO_LONG];
    if (!email) errors.email = [M.EMAIL_REQUIRED];
    else if (!validEmail(email)) errors.email = [M.EMAIL_INVALID];
    if (!message) errors.message = [M.CONTACT_MESSAGE];
    else if (message.length > 5000) errors.message = [M.CONTACT_TOO_LONG];
    // Errors are filled in the order name, address, message, so the top-level text is the first
    // problem in that order.
    const first = Object.values(errors)[0];
    if (first) return json(reply, 422, { success: false, message: first[0], errors });
    store.addContact(name, email, message);
    return json(reply, 200, { success: true, message: M.CONTACT_OK });
  });
}
