/**
 * Read-only content routes: "pages/home", "social_links", the seven
 * competition and media reads, the three programme pages, and the live
 * broadcast page at /live.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, type Ctx } from './context';
import { M } from './messages';

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  /** A stored content document with its {{ORIGIN}} placeholders filled in. */
  const doc = (req: FastifyRequest, key: string): unknown => {
    const raw = store.content(key);
    if (raw === null) return null;
    return JSON.parse(raw.split('{{ORIGIN}}').join(ctx.origin(req)));
  };

  const envelope = (path: string, key: string) =>
    app.get(`/api/v1/${path}`, async (req, reply) =>
      json(reply, 200, {
        success: true,
        message: '',
        data: doc(req, key) ?? [],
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

  // ------------------------------------------------------------ live page ---
  app.get('/live', async (_req, reply) => {
    reply
      .header(
        'content-security-policy',
        "default-src 'self'; img-src 'self' data:; media-src 'self'; style-src 'self'; script-src 'none'; " +
          "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*",
      )
      .type('text/html; charset=utf-8');
    return reply.send(LIVE_HTML);
  });

  app.get('/favicon.ico', async (_req, reply) => reply.code(204).send());

  // unknown api path: a JSON 404 (the frame turns it into a record)
  app.setNotFoundHandler(async (req, reply) => {
    void req;
    return json(reply, 404, {
      success: false,
      message: M.NOT_FOUND,
      errors: {},
    });
  });
}

const LIVE_HTML = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>البث المباشر - vadu التلمار</title>
<link rel="stylesheet" href="/media/live.css">
</head>
<body>
<main>
<h1>البث المباشر</h1>
<p class="badge">مباشر الآن</p>
<video id="live-video" poster="/storage/images/seed/live-poster.png" autoplay muted loop playsinline controls>
<source src="/media/sample.mp4" type="video/mp4">
<source src="/media/sample.webm" type="video/webm">
</video>
<p>تابع الحلقة المباشرة من برنامج vadu التلمار، أو شاهد الحلقات السابقة على قناتنا.</p>
<p><a id="youtube-link" href="https://www.youtube.com/@vadu.altalmar">شاهد القناة على يوتيوب</a></p>
</main>
</body>
</html>
`;
