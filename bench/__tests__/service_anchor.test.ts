/** @jest-environment node */
import type { Server } from 'node:http';
import { gzipSync } from 'node:zlib';

import {
  type AnchorEntry,
  answerHeaders,
  decodeEntries,
  encodeEntries,
  etagMatches,
  serveAnchor,
} from '../service_anchor';
import { Client } from '../service_clients';
import { figureLine, picturesNamed, ratioFigure } from '../service_figures';

describe('If-None-Match against an ETag', () => {
  it.each([
    [undefined, '"v1"', false],
    ['"v1"', undefined, false],
    ['"v1"', '"v1"', true],
    ['W/"v1"', '"v1"', true],
    ['"v1"', 'W/"v1"', true],
    ['"v0", "v1"', '"v1"', true],
    ['*', '"v1"', true],
    ['"v1-gzip"', '"v1"', false],
    ['"v1"', '"v1-gzip"', false],
  ])('%s names %s: %s', (inm, etag, named) => {
    expect(etagMatches(inm, etag)).toBe(named);
  });
});

describe('the anchor sends what the service sent', () => {
  const poets = gzipSync(Buffer.from(JSON.stringify({ success: true, data: [{ name: 'شاعر' }] })));
  const revalidated: AnchorEntry = {
    full: {
      status: 200,
      headers: answerHeaders([
        'Content-Type',
        'application/json; charset=utf-8',
        'Content-Encoding',
        'gzip',
        'ETag',
        '"p1-gzip"',
        'Vary',
        'Accept-Encoding',
        'Connection',
        'keep-alive',
        'Date',
        'Thu, 01 Jan 2026 00:00:00 GMT',
        'Transfer-Encoding',
        'chunked',
      ]),
      body: poets,
    },
    notModified: {
      status: 304,
      headers: [
        ['ETag', '"p1-gzip"'],
        ['Cache-Control', 'public, max-age=0'],
      ],
      body: Buffer.alloc(0),
    },
  };
  // the service gave an ETag but answered a revalidation in full: so does the anchor
  const neverNotModified: AnchorEntry = {
    full: {
      status: 200,
      headers: [
        ['ETag', '"h1"'],
        ['Content-Type', 'application/json'],
      ],
      body: Buffer.from('{}'),
    },
  };
  let server: Server;
  let client: Client;

  beforeAll(async () => {
    const entries = new Map([
      ['/api/v1/poets', revalidated],
      ['/api/v1/pages/home', neverNotModified],
    ]);
    server = await serveAnchor(decodeEntries(encodeEntries(entries)), 0);
    const a = server.address();
    client = new Client(new URL(`http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`), '127.0.0.1');
  });
  afterAll(async () => {
    client.close();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it('the full answer, byte for byte, without the per-connection headers', async () => {
    const a = await client.send('GET', '/api/v1/poets');
    expect(a.status).toBe(200);
    expect(a.body.equals(poets)).toBe(true);
    expect(a.headers['content-length']).toBe(String(poets.length));
    expect(a.headers['transfer-encoding']).toBeUndefined();
    expect(a.headers).toMatchObject({ 'content-encoding': 'gzip', etag: '"p1-gzip"', vary: 'Accept-Encoding' });
  });

  it.each([
    ['"p1-gzip"', 304],
    ['"p0-gzip", "p1-gzip"', 304],
    ['"p0-gzip"', 200],
  ])('If-None-Match %s on the revalidated answer: %i', async (inm, status) => {
    const a = await client.send('GET', '/api/v1/poets', undefined, { 'if-none-match': inm });
    expect(a.status).toBe(status);
    if (status === 304) {
      expect(a.body.length).toBe(0);
      expect(a.headers['cache-control']).toBe('public, max-age=0');
      expect(a.headers['content-encoding']).toBeUndefined();
    } else expect(a.body.equals(poets)).toBe(true);
  });

  it('no 304 where the service gave none, and 404 for a path it never captured', async () => {
    const a = await client.send('GET', '/api/v1/pages/home', undefined, { 'if-none-match': '"h1"' });
    expect([a.status, a.body.toString()]).toEqual([200, '{}']);
    expect((await client.send('GET', '/api/v1/news')).status).toBe(404);
  });
});

describe('figures', () => {
  it.each([
    [
      ratioFigure('service-startup-vs-static', 45_000, 50_000, 0.8, 'x'),
      'service-startup-vs-static: 0.9 (goal: >= 0.8)  [x]',
      true,
    ],
    [
      ratioFigure('startup-during-code-flood', 2_000, 10_000, 0.8, 'y'),
      'startup-during-code-flood: 0.2 (goal: >= 0.8)  [y]',
      false,
    ],
    [ratioFigure('no-revalidation', 1, 3, null, 'z'), 'no-revalidation: 0.33 (goal: reported)  [z]', true],
    [ratioFigure('nothing-measured', 5, 0, 0.8, 'w'), 'nothing-measured: n/a (goal: >= 0.8)  [w]', false],
    [{ name: 'cores', value: 15, goal: 'reported', met: true }, 'cores: 15 (goal: reported)', true],
  ])('%#: %s', (figure, line, met) => {
    expect(figureLine(figure)).toBe(line);
    expect(figure.met).toBe(met);
  });

  it('the pictures an answer names, once each, wherever they sit', () => {
    const answer = {
      success: true,
      data: {
        images: [{ image: 'http://127.0.0.1:4010/storage/images/seed/slide-1.png' }],
        poets: [
          {
            photo: 'http://127.0.0.1:4010/storage/images/seed/poet-1.png',
            flag: 'http://127.0.0.1:4010/storage/images/flags/ae.svg',
          },
          { photo: 'http://127.0.0.1:4010/storage/images/seed/poet-1.png', link: 'https://x.com/a' },
          { photo: 'http://127.0.0.1:4010/storage/images/' },
        ],
        title: 'storage/images/not-an-address.png',
      },
    };
    expect([...picturesNamed(answer)].sort()).toEqual([
      '/storage/images/flags/ae.svg',
      '/storage/images/seed/poet-1.png',
      '/storage/images/seed/slide-1.png',
    ]);
  });
});
