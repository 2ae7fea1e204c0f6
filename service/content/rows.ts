/**
 * The content loads' routes, one per content row of the app's table of calls,
 * at the row's path. A row answers the usual list envelope from the stored
 * document named by its kept kind; the rows below say where theirs differs.
 */
import type { FastifyPluginAsync } from 'fastify';

import { type ContentCallName, contentCalls } from '../../src/api_provider/calls';
import type { Ctx } from '../context';
import type { ContentOptions } from './answers';
import { contentDoc } from './documents';

type RowAnswer = {
  /** The stored document it reads, when not the row's kept kind. */
  key?: string;
  /** The answer, given the stored document (null when none is stored), the answers' origin and the terms fixture. */
  answer?: (doc: () => unknown, origin: string, termsFixture: string | null) => unknown;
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
  getLiveLink: { answer: (_doc, origin) => ({ ...ok, link: `${origin}/live` }) },
  getAboutApp: { answer: (doc) => ({ ...ok, data: doc() ?? { text: '', images: [] } }) },
  // A terms fixture given at start-up stands in for the stored page.
  getPrivacy: {
    answer: (doc, _origin, fixture) => ({ ...ok, data: fixture ?? (doc() as string | null) ?? '' }),
    also: (ctx) => (ctx.termsFixture === null ? '' : `fixture:${ctx.termsFixture}`),
  },
  getstarPerson: { key: 'avatar', answer: (doc) => ({ ...ok, data: doc() ?? {} }) },
};

/**
 * The answer of content row `name` for `origin`, from the stored documents
 * `doc` gives by key (null for one not stored).
 */
export function rowAnswer(
  name: ContentCallName,
  doc: (key: string) => unknown,
  origin: string,
  termsFixture: string | null = null,
): unknown {
  const row = contentCalls.find((c) => c.name === name)!;
  const { key = row.kept.kind, answer = list } = differing[name] ?? {};
  return answer(() => doc(key), origin, termsFixture);
}

export const rowRoutes: FastifyPluginAsync<ContentOptions> = async (app, { ctx, answers }) => {
  for (const row of contentCalls) {
    const also = differing[row.name]?.also;
    app.get(`/api/v1/${row.path}`, (req, reply) =>
      answers.send(
        req,
        reply,
        row.name,
        () => rowAnswer(row.name, (key) => contentDoc(ctx, req, key), ctx.origin(req), ctx.termsFixture),
        also?.(ctx),
      ),
    );
  }
};
