import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Limiter } from './limits';
import type { Bus } from './redis';
import type { Store } from './store';

export type Mode = 'development' | 'test' | 'production';

export type Mail = {
  to: string;
  subject: string;
  body: string;
  code: string;
  at: string;
};

export type FaultMode = 'none' | 'down' | 'reset' | 'html500' | 'json422' | 'nonjson200' | 'delay';
export const FAULT_MODES: FaultMode[] = ['none', 'down', 'reset', 'html500', 'json422', 'nonjson200', 'delay'];
export type Fault = { mode: FaultMode; paths?: string[]; delayMs?: number };

export type Ctx = {
  store: Store;
  mode: Mode;
  now: () => number;
  /** One console line (nothing secret is ever passed here). */
  log: (line: string) => void;
  /** Origin of the answers' addresses, e.g. http://127.0.0.1:4010 (no trailing slash). */
  origin: (req: FastifyRequest) => string;
  outbox: Mail[];
  /** Never rejects; resolves once the relay took the mail (or failed, which is logged). */
  sendMail: (to: string, subject: string, body: string, code: string) => Promise<void>;
  fault: Fault;
  termsFixture: string | null;
  /** Rate limits of the account routes (off in test mode unless asked for). */
  limiter: Limiter;
  /** What the other instances of the service hear (nothing when it runs alone). */
  bus: Bus;
};

export type Form = {
  fields: Record<string, string>;
  /** The "image" file part, when one with bytes was sent. */
  image?: { data: Buffer; truncated: boolean; filename: string };
};

/** Sends a JSON answer with a status. */
export function json(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** Options every route plugin of the service is registered with. */
export type CtxOptions = { ctx: Ctx };

/**
 * Marks a plugin as shared with its parent (what fastify-plugin does): its
 * hooks, parsers and handlers then apply to every route of the service,
 * not only to routes registered inside it.
 */
export function shared<O extends object>(plugin: FastifyPluginAsync<O>): FastifyPluginAsync<O> {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}
