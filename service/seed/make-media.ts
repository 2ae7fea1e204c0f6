/**
 * Generates every seed picture of the reference service with Node alone:
 * PNG files (deflated with zlib, drawn pixel by pixel: gradients and simple
 * shapes, no lettering) and SVG flags
 * (coloured stripes per country code). Nothing here is a third-party file.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGB = [number, number, number];

// ---------------------------------------------------------------- PNG ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  set(x: number, y: number, c: RGB): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }
  gradient(a: RGB, b: RGB, diagonal = true): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const t = diagonal ? (x / this.w + y / this.h) / 2 : y / this.h;
        this.set(x, y, [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)]);
      }
    }
  }
  rect(x0: number, y0: number, w: number, h: number, c: RGB): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }
  circle(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }
  png(): Buffer {
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0; // filter: none
      Buffer.from(this.px.buffer, this.px.byteOffset + y * this.w * 3, this.w * 3).copy(raw, y * (this.w * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // colour type: RGB
    ihdr[10] = 0;
    ihdr[11] = 0;
    ihdr[12] = 0;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

const GOLD: RGB = [0xb7, 0x90, 0x45];
const PALETTE: [RGB, RGB][] = [
  [
    [0xb7, 0x90, 0x45],
    [0x3b, 0x2a, 0x12],
  ],
  [
    [0x1f, 0x4e, 0x79],
    [0xd4, 0xba, 0x7f],
  ],
  [
    [0x6b, 0x2d, 0x5c],
    [0xf0, 0xc8, 0x8a],
  ],
  [
    [0x1e, 0x6b, 0x52],
    [0xe8, 0xdc, 0xb5],
  ],
  [
    [0x8c, 0x2f, 0x1b],
    [0xf6, 0xe0, 0xa8],
  ],
  [
    [0x25, 0x25, 0x45],
    [0xb6, 0x8f, 0x34],
  ],
];

/** A scene without any lettering: a gradient, a few soft stars and a gold band low down. */
export function scenePicture(variant: number, w: number, h: number): Buffer {
  const c = new Canvas(w, h);
  const [a, b] = PALETTE[variant % PALETTE.length];
  c.gradient(a, b);
  // The stars differ from picture to picture, sized to the picture.
  const unit = Math.min(w, h) / 100;
  for (let i = 0; i < 12; i++) {
    const x = (variant * 53 + i * 97) % w;
    const y = (variant * 31 + i * 61) % Math.round(h * 0.6);
    c.circle(x, y, unit * (0.8 + ((i + variant) % 3) * 0.5), [255, 245, 220]);
  }
  c.rect(0, Math.round(h * 0.72), w, Math.round(h * 0.06), GOLD);
  return c.png();
}

/**
 * A head-and-shoulders figure over a gradient, drawn to the picture's own
 * proportions so that the whole head and the shoulders stay inside it.
 */
export function portrait(variant: number, w: number, h = w): Buffer {
  const c = new Canvas(w, h);
  const [a, b] = PALETTE[variant % PALETTE.length];
  c.gradient(b, a, false);
  const skin: RGB = [0xf1, 0xe3, 0xc6];
  const cloth: RGB = [0xfa, 0xfa, 0xf5];
  const r = Math.min(w, h * 0.8) * 0.17;
  const cx = w / 2;
  const cy = h * 0.4;
  c.circle(cx, h + Math.min(w, h) * 0.2, Math.min(w * 0.45, h * 0.55), cloth); // shoulders
  c.circle(cx, cy, r, skin); // face
  // head cloth (ghutra): a band over the head and its black cord
  c.rect(Math.round(cx - r * 1.2), Math.round(cy - r * 1.2), Math.round(r * 2.4), Math.round(r * 0.5), cloth);
  c.rect(
    Math.round(cx - r * 1.2),
    Math.round(cy - r * 1.4),
    Math.round(r * 2.4),
    Math.round(r * 0.25),
    [0x22, 0x22, 0x22],
  );
  return c.png();
}

// --------------------------------------------------------------- Flags ---

type FlagDesign = {
  stripes: string[];
  band?: string;
  vertical?: boolean;
  emblem?: string;
};

/** Simplified flags, drawn from stripes and bands (not exact national designs). */
const FLAGS: Record<string, FlagDesign> = {
  ae: { stripes: ['#00732f', '#ffffff', '#000000'], band: '#ff0000' },
  sa: { stripes: ['#006c35'], emblem: '#ffffff' },
  kw: { stripes: ['#007a3d', '#ffffff', '#ce1126'], band: '#000000' },
  qa: { stripes: ['#8a1538'], band: '#ffffff' },
  bh: { stripes: ['#ce1126'], band: '#ffffff' },
  om: { stripes: ['#ffffff', '#db161b', '#008000'], band: '#db161b' },
  ye: { stripes: ['#ce1126', '#ffffff', '#000000'] },
  iq: { stripes: ['#ce1126', '#ffffff', '#000000'], emblem: '#007a3d' },
  jo: { stripes: ['#000000', '#ffffff', '#007a3d'], band: '#ce1126' },
  sy: { stripes: ['#ce1126', '#ffffff', '#000000'], emblem: '#007a3d' },
  lb: {
    stripes: ['#ed1c24', '#ffffff', '#ffffff', '#ed1c24'],
    emblem: '#00a651',
  },
  eg: { stripes: ['#ce1126', '#ffffff', '#000000'], emblem: '#c09300' },
  sd: { stripes: ['#d21034', '#ffffff', '#000000'], band: '#007229' },
  ly: {
    stripes: ['#e70013', '#000000', '#000000', '#239e46'],
    emblem: '#ffffff',
  },
  tn: { stripes: ['#e70013'], emblem: '#ffffff' },
  dz: { stripes: ['#006233', '#ffffff'], vertical: true, emblem: '#d21034' },
  ma: { stripes: ['#c1272d'], emblem: '#006233' },
  mr: {
    stripes: ['#d01c1f', '#00a95c', '#00a95c', '#00a95c', '#d01c1f'],
    emblem: '#ffd700',
  },
  ps: { stripes: ['#000000', '#ffffff', '#007a3d'], band: '#ce1126' },
};

export const FLAG_CODES = Object.keys(FLAGS);

export function flagSvg(code: string): string {
  const d = FLAGS[code] ?? { stripes: ['#b79045', '#ffffff', '#b79045'] };
  const W = 90;
  const H = 60;
  const parts: string[] = [];
  const n = d.stripes.length;
  d.stripes.forEach((colour, i) => {
    if (d.vertical) parts.push(`<rect x="${(i * W) / n}" y="0" width="${W / n}" height="${H}" fill="${colour}"/>`);
    else parts.push(`<rect x="0" y="${(i * H) / n}" width="${W}" height="${H / n}" fill="${colour}"/>`);
  });
  if (d.band) parts.push(`<polygon points="0,0 ${W * 0.28},0 ${W * 0.28},${H} 0,${H}" fill="${d.band}"/>`);
  if (d.emblem) parts.push(`<circle cx="${W / 2}" cy="${H / 2}" r="${H * 0.16}" fill="${d.emblem}"/>`);
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    parts.join('') +
    `</svg>\n`
  );
}

// ------------------------------------------------------ Seed media set ---

/** Every seed picture: relative path under the images directory → bytes. */
export type MediaSet = Map<string, Buffer | string>;

let cached: MediaSet | null = null;

// Drawing the pictures takes seconds; every service process of a test run needs
// them, so one process draws them into a folder named after this file's own
// text and the others read that folder.
const DRAWN = join(
  tmpdir(),
  `altalmar-seed-media-${createHash('sha256').update(readFileSync(__filename)).digest('hex').slice(0, 16)}`,
);

function readDrawn(): MediaSet | null {
  const list = join(DRAWN, 'list.json');
  if (!existsSync(list)) return null;
  try {
    const names = JSON.parse(readFileSync(list, 'utf8')) as [string, 'svg' | 'png'][];
    return new Map(
      names.map(([rel, kind]) => {
        const bytes = readFileSync(join(DRAWN, encodeURIComponent(rel)));
        return [rel, kind === 'svg' ? bytes.toString('utf8') : bytes];
      }),
    );
  } catch {
    return null;
  }
}

function keepDrawn(m: MediaSet): void {
  const temp = `${DRAWN}.${process.pid}`;
  try {
    mkdirSync(temp, { recursive: true });
    for (const [rel, data] of m) writeFileSync(join(temp, encodeURIComponent(rel)), data);
    const names = [...m].map(([rel, data]) => [rel, typeof data === 'string' ? 'svg' : 'png']);
    writeFileSync(join(temp, 'list.json'), JSON.stringify(names));
    // The folder appears whole or not at all; a process that lost the race drops its copy.
    renameSync(temp, DRAWN);
  } catch {
    rmSync(temp, { recursive: true, force: true });
  }
}

export function seedMedia(): MediaSet {
  if (cached) return cached;
  cached = readDrawn();
  if (cached && cached.size > 0) return cached;
  const m: MediaSet = new Map();
  for (const code of FLAG_CODES) m.set(`flags/${code}.svg`, flagSvg(code));
  // Sizes: about twice the box each is drawn in on a phone, so they stay sharp.
  for (let i = 1; i <= 32; i++) m.set(`seed/poet-${i}.png`, portrait(i, 240, 300));
  const photoCounts = [10, 8, 12];
  photoCounts.forEach((count, s) => {
    for (let p = 1; p <= count; p++) m.set(`seed/photo-s${s + 1}-${p}.png`, scenePicture(s * 3 + p, 780, 520));
  });
  for (let i = 1; i <= 12; i++) m.set(`seed/video-${i}.png`, scenePicture(i + 2, 360, 360));
  for (let i = 1; i <= 12; i++) m.set(`seed/news-${i}.png`, scenePicture(i + 4, 780, 440));
  // The jury's and presenters' frame is about 280 by 290 on a phone.
  for (let i = 1; i <= 8; i++) m.set(`seed/person-${i}.png`, portrait(i + 1, 560, 580));
  for (let i = 1; i <= 3; i++) m.set(`seed/about-${i}.png`, scenePicture(i, 780, 520));
  // A home slide fills the screen under the title bar.
  for (let i = 1; i <= 4; i++) m.set(`seed/home-${i}.png`, scenePicture(i + 1, 780, 1560));
  m.set('seed/avatar.png', portrait(0, 600));
  m.set('seed/user-2.png', portrait(5, 320));
  m.set('seed/live-poster.png', scenePicture(0, 640, 360));
  keepDrawn(m);
  cached = m;
  return m;
}

/**
 * Writes the seed pictures into imagesDir where they are missing or differ from
 * today's drawing, so that a data folder kept from an older version shows the
 * current ones.
 */
export function writeSeedMedia(imagesDir: string): void {
  for (const [rel, data] of seedMedia()) {
    const file = join(imagesDir, rel);
    if (!existsSync(file) || !readFileSync(file).equals(Buffer.from(data))) {
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, data);
    }
    // the time comes from the bytes, not the write: every instance, each writing
    // its own copy, then gives the same Last-Modified and ETag
    const t = seedTime(data);
    utimesSync(file, t, t);
  }
}

const SEED_EPOCH_S = Date.UTC(2026, 0, 1) / 1000;

/** A time within a year from SEED_EPOCH_S, taken from a hash of the bytes. */
function seedTime(data: string | Buffer): number {
  return SEED_EPOCH_S + (createHash('sha256').update(data).digest().readUInt32BE(0) % (365 * 86400));
}
