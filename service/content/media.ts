/** The competition and media reads, each in the usual envelope, and the live broadcast's address. */
import type { FastifyPluginAsync } from 'fastify';

import type { ContentOptions } from './answers';
import { contentDoc } from './documents';

export const mediaRoutes: FastifyPluginAsync<ContentOptions> = async (app, { ctx, answers }) => {
  const envelope = (path: string, key: string) =>
    app.get(`/api/v1/${path}`, (req, reply) =>
      answers.send(req, reply, key, () => ({
        success: true,
        message: '',
        data: contentDoc(ctx, req, key) ?? [],
      })),
    );

  envelope('poets', 'poets');
  envelope('seasons/photos', 'photos');
  envelope('seasons/videos', 'videos');
  envelope('announcers', 'announcers');
  envelope('teams', 'teams');
  envelope('news', 'news');

  app.get('/api/v1/live_broadcast', (req, reply) =>
    answers.send(req, reply, 'live_broadcast', () => ({
      success: true,
      message: '',
      link: `${ctx.origin(req)}/live`,
    })),
  );
};
