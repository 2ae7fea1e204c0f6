/** The pages: "pages/home", "social_links", about, terms and the programme's avatar page. */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from '../context';
import { contentDoc } from './documents';

export const pageRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const doc = contentDoc.bind(null, ctx);

  app.get('/api/v1/pages/home', async (req, reply) =>
    json(reply, 200, {
      success: true,
      message: '',
      data: { images: doc(req, 'home') ?? [] },
    }),
  );

  app.get('/api/v1/social_links', async (req, reply) => {
    const links = (doc(req, 'social') ?? {}) as Record<string, string>;
    return json(reply, 200, { success: true, message: '', ...links });
  });

  app.get('/api/v1/pages/about', async (req, reply) =>
    json(reply, 200, {
      success: true,
      message: '',
      data: doc(req, 'about') ?? { text: '', images: [] },
    }),
  );

  app.get('/api/v1/terms', async (req, reply) => {
    const html = ctx.termsFixture ?? (doc(req, 'terms') as string | null) ?? '';
    return json(reply, 200, { success: true, message: '', data: html });
  });

  app.get('/api/v1/pages/program-avatar', async (req, reply) =>
    json(reply, 200, {
      success: true,
      message: '',
      data: doc(req, 'avatar') ?? {},
    }),
  );
};
