/**
 * Read-only content routes: "pages/home", "social_links", the seven
 * competition and media reads, the three programme pages, and the live
 * broadcast page at /live.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { CtxOptions } from '../context';
import type { CacheSettings } from '../http_cache';
import { ContentAnswers } from './answers';
import { livePage } from './live';
import { mediaRoutes } from './media';
import { pageRoutes } from './pages';

export const contentRoutes: FastifyPluginAsync<CtxOptions & { cache: CacheSettings }> = async (app, { ctx, cache }) => {
  const answers = new ContentAnswers(ctx, cache);
  await app.register(pageRoutes, { ctx, answers });
  await app.register(mediaRoutes, { ctx, answers });
  await app.register(livePage);
};
