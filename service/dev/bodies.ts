import type { FastifyReply, FastifyRequest } from 'fastify';

import { json } from '../context';

export function bodyObject(req: FastifyRequest): Record<string, unknown> | null {
  let b: unknown = req.body;
  if (typeof b === 'string') {
    try {
      b = b.trim() === '' ? {} : JSON.parse(b);
    } catch {
      return null;
    }
  }
  if (b === undefined || b === null) return {};
  return typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

export function bad(reply: FastifyReply, message: string): FastifyReply {
  return json(reply, 422, { success: false, message, errors: {} });
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
