/**
 * The content loads' routes, one per content row of the app's table of calls,
 * at the row's path. A row answers the usual list envelope from the stored
 * document named by its kept kind; the rows below say where theirs differs.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { type ContentCallName, contentCalls } from '../../src/api_provider/calls';
import type { Ctx } from '../context';
import type { ContentOptions } from './answers';
import { contentDoc } from './documents';

type RowAnswer = {
  /** The stored document it reads, when not the row's kept kind. */
  key?: string;
  /** The answer, given the stored document (null when none is stored). */
  answer?: (doc: () => unknown, req: FastifyRequest, ctx: Ctx) => unknown;
  /** Content held outside the store that the answer depends on. */
  also?: (ctx: Ctx) => string;
};

const ok = { success: true, message: '' } as const;
const list = (doc: () => unknown) => ({ ...ok, data: doc() ?? [] });

const differing: Partial<Record<ContentCallName, RowAnswer>> = {
  getHome: { answer: (doc) => ({ ...ok, data: { images: doc() ?? [] } }) },
  getLink: { key: 'social', answer: (doc) => ({ ...ok, ...((doc() ?? {}) as Record<string, string>) }) },
  getMediaPersonList: { key: 'announcers' },
  getControlPersonList: { key: 'teams' },
  getLiveLink: { answer: (_doc, req, ctx) => ({ ...ok, link: `${ctx.origin(req)}/live` }) },
  getAboutApp: { answer: (doc) => ({ ...ok, data: doc() ?? { text: '', images: [] } }) },
  // A terms fixture given at start-up stands in for the stored page.
  getPrivacy: {
    answer: (doc, _req, ctx) => ({ ...ok, data: ctx.termsFixture ?? (doc() as string | null) ?? '' }),
    also: (ctx) => (ctx.termsFixture === null ? '' : `fixture:${ctx.termsFixture}`),
  },
  getstarPerson: { key: 'avatar', answer: (doc) => ({ ...ok, data: doc() ?? {} }) },
};

export const rowRoutes: FastifyPluginAsync<ContentOptions> = async (app, { ctx, answers }) => {
  for (const row of contentCalls) {
    const { key = row.kept.kind, answer = list, also } = differing[row.name] ?? {};
    app.get(`/api/v1/${row.path}`, (req, reply) =>
      answers.send(req, reply, row.name, () => answer(() => contentDoc(ctx, req, key), req, ctx), also?.(ctx)),
    );
  }
};
