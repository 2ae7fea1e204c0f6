/**
 * What the account routes share: reading a form, the e-mail, mobile and
 * password rules, the picture check, the bearer token and the profile record.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Ctx, type Form, json } from '../context';
import { M } from '../messages';
import { randomName, sniffImage } from '../security';
import type { UserRow } from '../store';

const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]{2,}$/;
export const MOBILE_RE = /^\+?[0-9]{6,20}$/;
export const MAX_NAME = 100;
export const MAX_PASSWORD = 128;

export function normEmail(s: string | undefined): string {
  return (s ?? '').trim().toLowerCase();
}

export function validEmail(e: string): boolean {
  return e.length <= 254 && EMAIL_RE.test(e);
}

/** The app's own password rule plus a minimum of 6 characters, as the app's hint says. */
export function passwordProblem(p: string): string | null {
  if (!p) return M.PASSWORD_REQUIRED;
  if (p.length < 6 || p.length > MAX_PASSWORD) return M.PASSWORD_RULE;
  if (!/[0-9]/.test(p) || !/[a-z]/.test(p) || !/[A-Z]/.test(p) || !/[^A-Za-z0-9_]/.test(p)) return M.PASSWORD_RULE;
  return null;
}

/** Reads a multipart (or url-encoded / JSON) form; keeps only the "image" file part. */
export async function readForm(req: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {} };
  if (req.isMultipart()) {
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
      } else if (!(part.fieldname in form.fields)) {
        form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      }
    }
    return form;
  }
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') form.fields[k] = String(v);
    }
  }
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
