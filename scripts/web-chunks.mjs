// What the web build must never carry: the phones' libraries for which the
// web has smaller versions of its own (gestures and animation, the HTML
// renderer, SQLite, the Lottie player, SVG, phone-number metadata). Read from
// the source maps of an export made with --source-maps.
//
//   node scripts/web-chunks.mjs <export dir>
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PHONE_ONLY = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@egjs/hammerjs',
  'hammerjs',
  'react-native-reanimated-carousel',
  'react-native-zoom-toolkit',
  '@native-html/render',
  'htmlparser2',
  'ramda',
  'expo-sqlite',
  'lottie-web',
  'lottie-react-native',
  'react-native-svg',
  'libphonenumber-js',
];

/** "chunk: package" for every phone-only package found in the export's chunks. */
export function phoneOnlyInChunks(dir) {
  const chunks = join(dir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(chunks).filter((f) => f.endsWith('.js'));
  const found = [];
  for (const script of scripts) {
    const map = join(chunks, `${script}.map`);
    if (!existsSync(map)) throw new Error(`${script} has no source map: export with --source-maps`);
    const packages = new Set();
    for (const source of JSON.parse(readFileSync(map, 'utf8')).sources) {
      const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
      if (m && PHONE_ONLY.includes(m[1])) packages.add(m[1]);
    }
    for (const p of packages) found.push(`${script}: ${p}`);
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = phoneOnlyInChunks(process.argv[2]);
  for (const line of found) console.error(`phone-only package in the web build: ${line}`);
  process.exit(found.length === 0 ? 0 : 1);
}
