/** The pages: "pages/home", "social_links", about, terms and the programme's avatar page. */
import type { FastifyPluginAsync } from 'fastify';

import type { ContentOptions } from './answers';
import { contentDoc } from './documents';

export const pageRoutes: FastifyPluginAsync<ContentOptions> = async (app, { ctx, answers }) => {
  const doc = contentDoc.bind(null, ctx);

  app.get('/api/v1/pages/home', (req, reply) =>
    answers.send(req, reply, 'home', () => ({
      success: true,
      message: '',
      data: { images: doc(req, 'home') ?? [] },
    })),
  );

  app.get('/api/v1/social_links', (req, reply) =>
    answers.send(req, reply, 'social', () => {
      const links = (doc(req, 'social') ?? {}) as Record<string, string>;
      return { success: true, message: '', ...links };
    }),
  );

  app.get('/api/v1/pages/about', (req, reply) =>
    answers.send(req, reply, 'about', () => ({
      success: true,
      message: '',
      data: doc(req, 'about') ?? { text: '', images: [] },
    })),
  );

  app.get('/api/v1/terms', (req, reply) => {
    const fixture = ctx.termsFixture;
    return answers.send(
      req,
      reply,
      'terms',
      () => ({ success: true, message: '', data: fixture ?? (doc(req, 'terms') as string | null) ?? '' }),
      fixture === null ? '' : `fixture:${fixture}`,
    );
  });

  app.get('/api/v1/pages/program-avatar', (req, reply) =>
    answers.send(req, reply, 'avatar', () => ({
      success: true,
      message: '',
      data: doc(req, 'avatar') ?? {},
    })),
  );
};
