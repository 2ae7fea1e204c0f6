/**
 * What the account routes share: reading a form, the e-mail, mobile and
 * password rules, the picture check, the bearer token and the profile record.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Ctx, type Form, json } from '../context';
import { M } from '../messages';
import { randomName, sniffImage } from '../security';
import type { UserRow } from '../store';

/**
 * What an unquoted local part may hold, in printable ASCII only: a letter of any
 * other script is refused, whether or not it passes for a Latin one.
 */
const LOCAL_RE = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~.]{1,64}$/;
const LABEL_RE = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;
export const MOBILE_RE = /^\+?[0-9]{6,20}$/;
export const MAX_NAME = 100;
export const MAX_PASSWORD = 128;
/** The longest text field a form may carry (a longer one is refused, never cut). */
export const MAX_FIELD_BYTES = 16 * 1024;

/** Characters that draw nothing: controls, format characters (zero-width, bidi), spaces, marks, fillers. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{M}\s\u115F\u1160\u3164\uFFA0\u2800\u{E0000}-\u{E0FFF}]/gu;
/** Bidi embeddings, overrides and isolates; the marks (LRM, RLM, ALM) are fine. */
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;

/** Whether a text has something to see once invisible characters are left out. */
export function visible(s: string): boolean {
  return s.replace(INVISIBLE, '') !== '';
}

/** A text field as kept: NFC, trimmed. */
export function cleanText(s: string | undefined): string {
  return (s ?? '').normalize('NFC').trim();
}

/** A name (or another one-line text): no controls, no bidi overrides; ZWNJ and ZWJ stay. */
export function plainLine(s: string): boolean {
  return !/\p{Cc}/u.test(s) && !BIDI_CONTROL.test(s);
}

/** The e-mail as stored and looked up: NFC, trimmed, lower case. */
export function normEmail(s: string | undefined): string {
  return cleanText(s).toLowerCase();
}

/**
 * An address written in printable ASCII: the local part in the characters an
 * unquoted one may hold, the domain in ASCII labels (international domains in
 * their xn-- form). Nothing hidden or borrowed from another script gets in.
 */
export function validEmail(e: string): boolean {
  if (e.length > 254) return false;
  const at = e.lastIndexOf('@');
  if (at <= 0) return false;
  const local = e.slice(0, at);
  const labels = e.slice(at + 1).split('.');
  if (!LOCAL_RE.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  if (labels.length < 2 || !labels.every((l) => LABEL_RE.test(l))) return false;
  const tld = labels[labels.length - 1];
  return /^[a-z]{2,63}$/.test(tld) || /^xn--[a-z0-9-]+$/.test(tld);
}

/** Why an e-mail field is refused, or null. */
export function emailProblem(e: string): string | null {
  if (!visible(e)) return M.EMAIL_REQUIRED;
  return validEmail(e) ? null : M.EMAIL_INVALID;
}

/** Why a required name is refused, or null. */
export function nameProblem(s: string, required: string): string | null {
  if (!visible(s)) return required;
  if (!plainLine(s)) return M.NAME_INVALID;
  return s.length > MAX_NAME ? M.NAME_TOO_LONG : null;
}

/** A field's name as an "errors" key: only names a form of the app could have, never any text sent. */
function fieldKey(name: string): string {
  return /^[a-z_]{1,32}$/.test(name) ? name : 'form';
}

/** A form the service refuses as a whole: malformed, or with a field over the limit. */
export class FormError extends Error {
  readonly code = 'FORM_REFUSED';
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/** The app's own password rule plus a minimum of 6 characters, as the app's hint says. */
export function passwordProblem(p: string): string | null {
  if (!p) return M.PASSWORD_REQUIRED;
  if (p.length < 6 || p.length > MAX_PASSWORD) return M.PASSWORD_RULE;
  if (!/[0-9]/.test(p) || !/[a-z]/.test(p) || !/[A-Z]/.test(p) || !/[^A-Za-z0-9_]/.test(p)) return M.PASSWORD_RULE;
  return null;
}

/**
 * Reads a multipart (or url-encoded / JSON) form; keeps only the "image" file
 * part. A malformed body, or a text field over MAX_FIELD_BYTES, is a FormError
 * (the whole body is read first, so that the client gets the answer cleanly).
 */
export async function readForm(req: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {} };
  let tooLong: string | undefined;
  if (req.isMultipart()) {
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'image' && !form.image && data.length > 0) {
            form.image = {
              data,
              truncated: part.file.truncated,
              filename: part.filename,
            };
          }
        } else if (part.valueTruncated || part.fieldnameTruncated) {
          tooLong ??= part.fieldnameTruncated ? 'form' : fieldKey(part.fieldname);
        } else if (!(part.fieldname in form.fields)) {
          form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        }
      }
    } catch (e) {
      const status = (e as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) throw e;
      // the client's bytes do not make a form (no boundary, a cut part, a bad header)
      throw new FormError(400, M.FORM_UNREADABLE);
    }
  } else {
    const body = req.body;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
        if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') continue;
        const text = String(v);
        if (Buffer.byteLength(text) > MAX_FIELD_BYTES) tooLong ??= fieldKey(k);
        else form.fields[k] = text;
      }
    }
  }
  if (tooLong !== undefined) throw new FormError(422, M.FIELD_TOO_LONG, tooLong);
  return form;
}

type ImageCheck = { ok: true; name: string; data: Buffer } | { ok: false; message: string } | { ok: true; name: null };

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

export function imageRefused(reply: FastifyReply, message: string, extra: Record<string, unknown> = {}): FastifyReply {
  return json(reply, 422, {
    success: false,
    message,
    ...extra,
    errors: { image: [message] },
  });
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_\-.~+/=]{10,200})$/.exec(h);
  return m ? m[1] : null;
}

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

export function unauthorized(reply: FastifyReply): FastifyReply {
  return json(reply, 401, {
    success: false,
    message: M.UNAUTHORIZED,
    msg: M.UNAUTHORIZED,
    errors: {},
  });
}

export function codeFailure(reason: 'wrong' | 'expired' | 'locked'): string {
  return reason === 'expired' ? M.CODE_EXPIRED : reason === 'locked' ? M.CODE_LOCKED : M.CODE_WRONG;
}
