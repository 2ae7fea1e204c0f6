/** The live broadcast page at /live, with its sample video, and the empty favicon. */
import type { FastifyPluginAsync } from 'fastify';

export const livePage: FastifyPluginAsync = async (app) => {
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
};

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
