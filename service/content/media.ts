/** The competition and media reads, each in the usual envelope, and the live broadcast's address. */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from '../context';
import { contentDoc } from './documents';

export const mediaRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const envelope = (path: string, key: string) =>
    app.get(`/api/v1/${path}`, async (req, reply) =>
      json(reply, 200, {
        success: true,
        message: '',
        data: contentDoc(ctx, req, key) ?? [],
      }),
    );

  envelope('poets', 'poets');
  envelope('seasons/photos', 'photos');
  envelope('seasons/videos', 'videos');
  envelope('announcers', 'announcers');
  envelope('teams', 'teams');
  envelope('news', 'news');

  app.get('/api/v1/live_broadcast', async (req, reply) =>
    json(reply, 200, {
      success: true,
      message: '',
      link: `${ctx.origin(req)}/live`,
    }),
  );
};
