#!/usr/bin/env bash
# Rebuilds every picture, icon and animation under assets/ from the sources in assets/src/.
#
#   bash scripts/make-assets.sh
#
# Needs ffmpeg built with librsvg (Debian's ffmpeg package is) to draw the SVG sources,
# and node to check and compact the Lottie loader. Nothing is fetched from the network.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
SRC="$ROOT/assets/src"
ICONS="$ROOT/assets/icons"
IMAGES="$ROOT/assets/images"
mkdir -p "$ICONS" "$IMAGES"

command -v ffmpeg >/dev/null || { echo "make-assets: ffmpeg is needed (apt-get install ffmpeg)" >&2; exit 1; }
command -v node >/dev/null || { echo "make-assets: node is needed" >&2; exit 1; }
[[ $(ffmpeg -hide_banner -decoders 2>/dev/null) == *librsvg* ]] ||
  { echo "make-assets: this ffmpeg cannot read SVG (no librsvg decoder)" >&2; exit 1; }

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# ffmpeg without banner, prompts or encoder tags, so that a rebuild gives the same bytes.
ff() { ffmpeg -nostdin -hide_banner -loglevel error -y "$@"; }
PNG_OUT=(-frames:v 1 -pred mixed -compression_level 9 -flags +bitexact -fflags +bitexact)
JPG_OUT=(-frames:v 1 -q:v 2 -flags +bitexact -fflags +bitexact)

# svg_png SRC.svg OUT.png W H: draw an SVG at W×H, keeping its transparency.
svg_png() {
  ff -width "$3" -height "$4" -i "$1" -vf format=rgba "${PNG_OUT[@]}" "$2"
}

# svg_jpg SRC.svg OUT.jpg W H: draw an opaque SVG and store it as a baseline JFIF JPEG.
svg_jpg() {
  ff -width "$3" -height "$4" -i "$1" -vf "format=rgb24,setsar=1" -pix_fmt yuvj420p "${JPG_OUT[@]}" "$2"
}

# logo_png OUT.png SIZE: the round logo (gold disc, white quill over an open book) at SIZE×SIZE.
logo_png() {
  ff -width "$2" -height "$2" -i "$SRC/images/disc.svg" -width "$2" -height "$2" -i "$SRC/images/mark.svg" \
    -filter_complex "[0][1]overlay=format=auto,format=rgba" "${PNG_OUT[@]}" "$1"
}

echo "make-assets: icons"
for svg in "$SRC"/icons/*.svg; do
  name=$(basename "$svg" .svg)
  svg_png "$svg" "$ICONS/$name.png" 72 72
done

echo "make-assets: social buttons"
for name in snapp yout tik inst xicon; do
  svg_png "$SRC/images/$name.svg" "$IMAGES/$name.png" 75 75
done

echo "make-assets: logo, app icons, favicon"
logo_png "$IMAGES/log.png" 240
logo_png "$IMAGES/favicon.png" 48
logo_png "$WORK/logo620.png" 620
# App icon: full-bleed gold ground with the mark at 85 % so it clears the rounded corners.
svg_png "$SRC/images/mark.svg" "$WORK/mark870.png" 870 870
ff -width 1024 -height 1024 -i "$SRC/images/icon-bg.svg" -i "$WORK/mark870.png" \
  -filter_complex "[0]format=rgba[b];[b][1]overlay=77:77:format=auto,format=rgb24" "${PNG_OUT[@]}" "$IMAGES/icon.png"
# Adaptive icon foreground: the whole round logo inside the launcher's safe circle, on transparency.
ff -f lavfi -i "color=c=black@0:s=1024x1024,format=rgba" -i "$WORK/logo620.png" \
  -filter_complex "[0][1]overlay=202:202:format=auto,format=rgba" "${PNG_OUT[@]}" "$IMAGES/adaptive-icon.png"

echo "make-assets: web app manifest icons"
PUBLIC="$ROOT/public"
logo_png "$PUBLIC/manifest-icon-192.png" 192
logo_png "$PUBLIC/manifest-icon-512.png" 512
# Maskable: the gold ground to every edge, the mark inside the 80 % circle that every mask keeps.
svg_png "$SRC/images/mark.svg" "$WORK/mark300.png" 300 300
ff -width 512 -height 512 -i "$SRC/images/icon-bg.svg" -i "$WORK/mark300.png" \
  -filter_complex "[0]format=rgba[b];[b][1]overlay=106:106:format=auto,format=rgb24" "${PNG_OUT[@]}" "$PUBLIC/manifest-maskable-512.png"

echo "make-assets: backgrounds"
# Content ground: few colours, so an indexed PNG keeps it small without visible loss.
ff -width 540 -height 960 -i "$SRC/images/pattern-ground.svg" \
  -filter_complex "format=rgb24,split[a][b];[a]palettegen=max_colors=48:reserve_transparent=0:stats_mode=full[p];[b][p]paletteuse=dither=none" \
  "${PNG_OUT[@]}" "$IMAGES/backw.png"
svg_jpg "$SRC/images/dunes.svg" "$IMAGES/backd.jpg" 600 500
svg_jpg "$SRC/images/video-tile.svg" "$IMAGES/bacc.jpg" 480 270
svg_jpg "$SRC/images/user-photo.svg" "$IMAGES/user.jpg" 300 300

echo "make-assets: splash"
# 540×960 at 15 fps: the logo grows from 80 % and fades in (0-0.8 s), the light-gold halo and
# divider follow (0.6-1.3 s), then the picture holds for about 4 s. Still frames are merged into
# a few long ones, and the GIF plays once, so it rests on the finished splash; a player that
# loops it anyway only starts over after that long hold.
svg_png "$SRC/images/splash-ground.svg" "$WORK/ground.png" 540 960
svg_png "$SRC/images/ornament.svg" "$WORK/ornament.png" 540 960
logo_png "$WORK/logo240.png" 240
ff -loop 1 -framerate 15 -t 5.4 -i "$WORK/ground.png" \
  -loop 1 -framerate 15 -t 5.4 -i "$WORK/logo240.png" \
  -loop 1 -framerate 15 -t 5.4 -i "$WORK/ornament.png" \
  -filter_complex "\
[1]format=rgba,scale=w='trunc(240*(0.8+0.2*(1-pow(1-min(1,t/0.8),2))))':h=-1:eval=frame:flags=lanczos,fade=t=in:st=0:d=0.8:alpha=1[logo];\
[2]format=rgba,fade=t=in:st=0.6:d=0.7:alpha=1[orn];\
[0]format=rgba[g];[g][orn]overlay=0:0:format=auto[go];\
[go][logo]overlay=x='(W-w)/2':y='430-h/2':eval=frame:format=auto,format=rgb24,\
mpdecimate=hi=1:lo=1:frac=0:max=30,split[s1][s2];\
[s1]palettegen=max_colors=128:stats_mode=full[pal];\
[s2][pal]paletteuse=dither=none:diff_mode=rectangle" \
  -fps_mode vfr -loop -1 -flags +bitexact -fflags +bitexact "$IMAGES/spl.gif"

echo "make-assets: indexing PNGs"
# Each PNG is rewritten as an indexed PNG with per-entry alpha (tRNS) when that is smaller: exactly
# when it has at most 256 distinct RGBA values, else through a 256-entry median cut (these pictures
# are flat fills with anti-aliased edges, so that is not visible). ffmpeg's own indexed output keeps
# only on/off alpha.
node - "$ICONS"/*.png "$IMAGES"/*.png "$PUBLIC"/*.png <<'NODE'
const fs = require("fs");
const zlib = require("zlib");
const { execFileSync } = require("child_process");
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
};
for (const file of process.argv.slice(2)) {
  const png = fs.readFileSync(file);
  const w = png.readUInt32BE(16), h = png.readUInt32BE(20);
  const rgba = execFileSync("ffmpeg", ["-nostdin", "-loglevel", "error", "-i", file, "-f", "rawvideo", "-pix_fmt", "rgba", "-"],
    { maxBuffer: w * h * 4 + 1024 });
  const index = new Map();
  const px = new Uint32Array(w * h);
  for (let i = 0; i < w * h; i++) {
    let v = rgba.readUInt32BE(i * 4);
    if ((v & 0xff) === 0) v = 0; // every fully transparent pixel is the same colour
    px[i] = v;
    if (index.size <= 256 && !index.has(v)) index.set(v, index.size);
  }
  let colours;
  if (index.size <= 256) {
    colours = [...index.keys()];
  } else {
    // More colours (anti-aliased edges over several fills): median cut to 256 entries.
    const count = new Map();
    for (const v of px) count.set(v, (count.get(v) || 0) + 1);
    const ch = (v, c) => (v >>> (24 - 8 * c)) & 0xff;
    let boxes = [[...count.keys()]];
    const spread = (box) => {
      let best = [-1, 0];
      for (let c = 0; c < 4; c++) {
        let lo = 255, hi = 0;
        for (const v of box) { const x = ch(v, c); if (x < lo) lo = x; if (x > hi) hi = x; }
        if (hi - lo > best[0]) best = [hi - lo, c];
      }
      return best;
    };
    while (boxes.length < 256) {
      let pick = -1, score = 0, chan = 0;
      boxes.forEach((box, i) => {
        if (box.length < 2) return;
        const [r, c] = spread(box);
        const weight = box.reduce((n, v) => n + count.get(v), 0);
        if (r * Math.sqrt(weight) > score) { score = r * Math.sqrt(weight); pick = i; chan = c; }
      });
      if (pick < 0) break;
      const box = boxes[pick].sort((a, b) => ch(a, chan) - ch(b, chan));
      const total = box.reduce((n, v) => n + count.get(v), 0);
      let acc = 0, cut = 1;
      for (let i = 0; i < box.length - 1; i++) { acc += count.get(box[i]); if (acc * 2 >= total) { cut = i + 1; break; } }
      boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
    }
    const palette = boxes.map((box) => {
      const sum = [0, 0, 0, 0]; let n = 0, mode = box[0];
      for (const v of box) {
        const k = count.get(v); n += k;
        if (k > count.get(mode)) mode = v;
        for (let c = 0; c < 4; c++) sum[c] += ch(v, c) * k;
      }
      // A box led by one colour (a fill) keeps that colour exactly; a box of edge blends takes their mean.
      if (count.get(mode) * 3 >= n) return (mode & 0xff) === 0 ? 0 : mode;
      const [r, g, b, a] = sum.map((x) => Math.round(x / n));
      return a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    });
    colours = [...new Set(palette)];
    index.clear();
    for (const v of count.keys()) {
      let best = 0, bestD = Infinity;
      colours.forEach((p, i) => {
        let d = 0;
        for (let c = 0; c < 4; c++) { const e = ch(v, c) - ch(p, c); d += e * e; }
        if (d < bestD) { bestD = d; best = i; }
      });
      index.set(v, colours[best]);
    }
    for (let i = 0; i < px.length; i++) px[i] = index.get(px[i]);
    index.clear();
  }
  // Translucent entries first, so that tRNS can stop at the last of them.
  colours.sort((a, b) => (a & 0xff) - (b & 0xff) || a - b);
  colours.forEach((c, i) => index.set(c, i));
  const plte = Buffer.alloc(colours.length * 3);
  const trns = [];
  colours.forEach((c, i) => {
    plte[i * 3] = c >>> 24; plte[i * 3 + 1] = (c >>> 16) & 0xff; plte[i * 3 + 2] = (c >>> 8) & 0xff;
    if ((c & 0xff) !== 0xff) trns.push(c & 0xff);
  });
  const raw = Buffer.alloc(h * (w + 1));
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw[y * (w + 1) + 1 + x] = index.get(px[y * w + x]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; ihdr[9] = 3; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr), chunk("PLTE", plte)];
  if (trns.length) parts.push(chunk("tRNS", Buffer.from(trns)));
  parts.push(chunk("IDAT", zlib.deflateSync(raw, { level: 9, memLevel: 9 })), chunk("IEND", Buffer.alloc(0)));
  const out = Buffer.concat(parts);
  if (out.length < png.length) fs.writeFileSync(file, out);
}
NODE

echo "make-assets: loader animation"
node - "$SRC/load.json" "$IMAGES/load.json" <<'NODE'
// Checks the hand-written Lottie loader against what lottie-web 5 and lottie-react-native
// read, then writes it compact.
const fs = require("fs");
const [src, out] = process.argv.slice(2);
const anim = JSON.parse(fs.readFileSync(src, "utf8"));
const fail = (msg) => { console.error("make-assets: load.json: " + msg); process.exit(1); };
for (const key of ["v", "fr", "ip", "op", "w", "h", "layers"]) if (!(key in anim)) fail("missing " + key);
if (anim.w !== 100 || anim.h !== 100) fail("canvas must be 100x100");
if (![30, 60].includes(anim.fr)) fail("frame rate must be 30 or 60");
if (!(anim.op > anim.ip)) fail("op must be after ip");
const seconds = (anim.op - anim.ip) / anim.fr;
if (seconds < 0.5 || seconds > 2) fail("loop should last about one second, not " + seconds);
if (!Array.isArray(anim.layers) || anim.layers.length === 0) fail("no layers");
const isNum = (n) => typeof n === "number" && Number.isFinite(n);
const checkProp = (p, where, dims) => {
  if (!p || (p.a !== 0 && p.a !== 1)) fail(where + ": property needs a = 0 or 1");
  if (p.a === 0) {
    const v = p.k;
    if (!(isNum(v) || (Array.isArray(v) && v.every(isNum)))) fail(where + ": bad static value");
    if (dims && Array.isArray(v) && v.length < dims) fail(where + ": needs " + dims + " values");
    return false;
  }
  if (!Array.isArray(p.k) || p.k.length < 2) fail(where + ": animated property needs keyframes");
  let last = -Infinity;
  p.k.forEach((kf, i) => {
    if (!isNum(kf.t) || kf.t <= last) fail(where + ": keyframe times must rise");
    last = kf.t;
    if (!Array.isArray(kf.s) || !kf.s.every(isNum)) fail(where + ": keyframe " + i + " needs s");
    if (i < p.k.length - 1) {
      for (const h of ["i", "o"]) {
        const e = kf[h];
        if (!e || !Array.isArray(e.x) || !Array.isArray(e.y) || e.x.length !== kf.s.length || e.y.length !== kf.s.length)
          fail(where + ": keyframe " + i + " needs " + h + " easing of " + kf.s.length + " values");
      }
    }
  });
  if (p.k[0].t > anim.ip || p.k[p.k.length - 1].t < anim.op) fail(where + ": keyframes must span ip..op");
  if (JSON.stringify(p.k[0].s) !== JSON.stringify(p.k[p.k.length - 1].s)) fail(where + ": loop must end where it starts");
  return true;
};
const checkTransform = (t, where, layer) => {
  const keys = layer ? ["o", "r", "p", "a", "s"] : ["o", "r", "p", "a", "s", "sk", "sa"];
  let animated = false;
  for (const k of keys) if (checkProp(t[k], where + "." + k, k === "p" || k === "a" || k === "s" ? 2 : 0)) animated = true;
  return animated;
};
let animated = false;
let ind = new Set();
anim.layers.forEach((L, n) => {
  const where = "layer " + n;
  if (L.ty !== 4) fail(where + ": only shape layers (ty 4) are used");
  if (!isNum(L.ind) || ind.has(L.ind)) fail(where + ": needs a unique ind");
  ind.add(L.ind);
  for (const k of ["ip", "op", "st"]) if (!isNum(L[k])) fail(where + ": needs " + k);
  if (!L.ks) fail(where + ": needs ks");
  if (checkTransform(L.ks, where + ".ks", true)) animated = true;
  if (!Array.isArray(L.shapes) || L.shapes.length === 0) fail(where + ": no shapes");
  const walk = (items, path) => {
    let drawn = false, filled = false, tr = false;
    items.forEach((it, i) => {
      const w = path + "[" + i + "]";
      if (it.ty === "gr") {
        if (!Array.isArray(it.it)) fail(w + ": group needs it");
        const last = it.it[it.it.length - 1];
        if (!last || last.ty !== "tr") fail(w + ": a group must end with its tr");
        walk(it.it, w);
        drawn = filled = true;
      } else if (it.ty === "el" || it.ty === "rc") {
        checkProp(it.s, w + ".s", 2); checkProp(it.p, w + ".p", 2);
        if (it.ty === "rc") checkProp(it.r, w + ".r");
        drawn = true;
      } else if (it.ty === "fl") {
        checkProp(it.c, w + ".c", 3); checkProp(it.o, w + ".o");
        const c = it.c.k;
        if (it.c.a === 0 && !c.every((x) => x >= 0 && x <= 1)) fail(w + ": colour channels go from 0 to 1");
        filled = true;
      } else if (it.ty === "tr") {
        if (checkTransform(it, w, false)) animated = true;
        tr = true;
      } else fail(w + ": unexpected shape type " + it.ty);
    });
    if (!drawn || !filled) fail(path + ": needs a drawn shape and a fill");
    return tr;
  };
  walk(L.shapes, where + ".shapes");
});
if (!animated) fail("nothing is animated");
fs.writeFileSync(out, JSON.stringify(anim));
NODE

echo "make-assets: checking outputs"
node - "$ROOT" <<'NODE'
// Every output exists, has the right size and type, and stays within its byte budget.
const fs = require("fs");
const path = require("path");
const root = process.argv[2];
const want = [];
for (const n of ["home", "info", "users", "form", "starw", "elec", "contact", "menu", "user"])
  want.push(["assets/icons/" + n + ".png", "png", 72, 72, 3 * 1024]);
for (const n of ["snapp", "yout", "tik", "inst", "xicon"]) want.push(["assets/images/" + n + ".png", "png", 75, 75, 3 * 1024]);
want.push(
  ["assets/images/log.png", "png", 240, 240, 60 * 1024],
  ["assets/images/icon.png", "png", 1024, 1024, 200 * 1024],
  ["assets/images/adaptive-icon.png", "png", 1024, 1024, 200 * 1024],
  ["assets/images/favicon.png", "png", 48, 48, 3 * 1024],
  ["assets/images/backw.png", "png", 540, 960, 60 * 1024],
  ["assets/images/backd.jpg", "jpg", 600, 500, 60 * 1024],
  ["assets/images/bacc.jpg", "jpg", 480, 270, 60 * 1024],
  ["assets/images/user.jpg", "jpg", 300, 300, 60 * 1024],
  ["assets/images/spl.gif", "gif", 540, 960, 250 * 1024],
  ["assets/images/load.json", "json", 0, 0, 20 * 1024],
);
const size = (b, type) => {
  if (type === "png") {
    if (b.readUInt32BE(0) !== 0x89504e47) return null;
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  }
  if (type === "gif") {
    if (b.toString("latin1", 0, 6) !== "GIF89a") return null;
    return [b.readUInt16LE(6), b.readUInt16LE(8)];
  }
  if (type === "jpg") {
    if (b[0] !== 0xff || b[1] !== 0xd8 || b.toString("latin1", 6, 10) !== "JFIF") return null;
    for (let i = 2; i < b.length; ) {
      const m = b[i + 1], len = b.readUInt16BE(i + 2);
      if (m >= 0xc0 && m <= 0xc2) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
      i += 2 + len;
    }
    return null;
  }
  JSON.parse(b.toString("utf8"));
  return [0, 0];
};
let total = 0, bad = 0;
for (const [rel, type, w, h, max] of want) {
  const file = path.join(root, rel);
  if (!fs.existsSync(file)) { console.error("missing " + rel); bad++; continue; }
  const b = fs.readFileSync(file);
  total += b.length;
  const wh = size(b, type);
  const ok = wh && wh[0] === w && wh[1] === h && b.length <= max;
  if (!ok) bad++;
  console.log((ok ? "  ok  " : "  BAD ") + rel.padEnd(34) + String(b.length).padStart(7) + " B" + (type === "json" ? "" : "  " + (wh ? wh.join("x") : "?")));
}
console.log("  total " + total + " B");
if (total > 1024 * 1024) { console.error("total over 1 MB"); bad++; }
if (bad) { console.error(bad + " output(s) wrong"); process.exit(1); }
NODE
