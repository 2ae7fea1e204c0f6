// The splash picture drawn by index.html itself. The app's own splash can draw
// only once the entry bundle has arrived and run; until then the page would be
// white and the picture asked for late. The export names the picture by its
// hash, so the finishing step writes it into the exported index.html: asked for
// first from the head, drawn full screen over white by the shell, and taken away
// by the app once its own splash has drawn the same picture at the same place
// (src/platform/shell_splash.web.ts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The element the app takes away; its id is shared with src/platform/shell_splash.web.ts. */
export const SHELL_SPLASH_ID = 'shell-splash';

const PICTURE = /^spl\.[0-9a-f]+\.gif$/;

/** The address of the exported splash picture in `outDir`, from the site's root. */
export function splashPictureUrl(outDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (PICTURE.test(entry.name) && dir.endsWith(join('assets', 'images'))) found.push(path);
    }
  };
  walk(join(outDir, 'assets'));
  if (found.length !== 1) throw new Error(`the export holds ${found.length} splash pictures, not one`);
  return '/' + relative(outDir, found[0]).split(sep).join('/');
}

// Full screen, cover, centred, over white: as the app's splash draws it. Above
// the app's root until the app takes it away. With scripting off the app never
// starts, and the page's message shows instead.
const STYLE =
  `<style id="${SHELL_SPLASH_ID}-style">` +
  `#${SHELL_SPLASH_ID}{position:fixed;inset:0;z-index:1;background:#fff;pointer-events:none}` +
  `#${SHELL_SPLASH_ID} img{display:block;width:100%;height:100%;object-fit:cover;object-position:50% 50%}` +
  `</style>`;
const NOSCRIPT_STYLE = `<style>#${SHELL_SPLASH_ID}{display:none}</style>`;

/** `html` with the splash picture asked for first and drawn by the page until the app takes over. */
export function withShellSplash(html, pictureUrl) {
  if (html.includes(`id="${SHELL_SPLASH_ID}"`)) throw new Error('index.html already has the shell splash');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no charset meta element');
  if (!/<noscript>/.test(html)) throw new Error('index.html has no noscript element');
  const root = /<div id="root"><\/div>/;
  if (!root.test(html)) throw new Error('index.html has no root element');
  // Before the policy, the icons and the scripts: the first thing the page asks for.
  const preload = `<link rel="preload" as="image" href="${pictureUrl}" fetchpriority="high" />`;
  // Decorative: the app's splash names the picture once it is there; the shell's copy is hidden from screen readers.
  const splash =
    `<div id="${SHELL_SPLASH_ID}" aria-hidden="true">` +
    `<img src="${pictureUrl}" alt="" fetchpriority="high" />` +
    `</div>`;
  return html
    .replace(charset, (m) => `${m}\n    ${preload}`)
    .replace('</head>', `${STYLE}</head>`)
    .replace('<noscript>', `<noscript>${NOSCRIPT_STYLE}`)
    .replace(root, (m) => `${m}\n    ${splash}`);
}

/** Writes the shell splash into the exported build in `outDir`. */
export function writeShellSplash(outDir) {
  const file = join(outDir, 'index.html');
  writeFileSync(file, withShellSplash(readFileSync(file, 'utf8'), splashPictureUrl(outDir)));
}
