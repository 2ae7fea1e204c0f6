/**
 * Read-only content routes: "pages/home", "social_links", the seven
 * competition and media reads, the three programme pages, and the live
 * broadcast page at /live.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { CtxOptions } from '../context';
import { livePage } from './live';
import { mediaRoutes } from './media';
import { pageRoutes } from './pages';

export const contentRoutes: FastifyPluginAsync<CtxOptions> = async (app, opts) => {
  await app.register(pageRoutes, opts);
  await app.register(mediaRoutes, opts);
  await app.register(livePage);
};
