/**
 * Read-only content routes: one for each content load of the app's table of
 * calls, and the live broadcast page at /live.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { CtxOptions } from '../context';
import type { CacheSettings } from '../http_cache';
import { ContentAnswers } from './answers';
import { livePage } from './live';
import { rowRoutes } from './rows';

export const contentRoutes: FastifyPluginAsync<CtxOptions & { cache: CacheSettings }> = async (app, { ctx, cache }) => {
  const answers = new ContentAnswers(ctx, cache);
  await app.register(rowRoutes, { ctx, answers });
  await app.register(livePage);
};
