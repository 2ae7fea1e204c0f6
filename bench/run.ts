// npm run bench: every figure measured in one run, printed as
// "NAME: VALUE (goal: GOAL)" and written to bench/results.json.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { buildApp, buildBlank, firstBundleBytes, totalJs } from './web_size.mjs';

interface Figure {
  name: string;
  value: string | number;
  goal: string;
  met: boolean;
  detail?: string;
}

const figures: Figure[] = [];
function report(f: Figure): void {
  figures.push(f);
  console.log(`${f.name}: ${f.value} (goal: ${f.goal})${f.detail ? `  [${f.detail}]` : ''}`);
}

/** The five largest packages or folders in a build, by gzipped source, from its source maps. */
function largestContributors(dist: string, files: { file: string }[]): string {
  const sizes = new Map<string, number>();
  for (const { file } of files) {
    let map: { sources: string[]; sourcesContent?: string[] };
    try {
      map = JSON.parse(readFileSync(join(dist, file + '.map'), 'utf8'));
    } catch {
      continue;
    }
    map.sources.forEach((source, i) => {
      const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
      const key = m ? m[1] : source.replace(/^.*?\/src\//, 'src/').split('/').slice(0, 2).join('/');
      sizes.set(key, (sizes.get(key) ?? 0) + gzipSync(map.sourcesContent?.[i] ?? '').length);
    });
  }
  return [...sizes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([k, v]) => `${k} ${(v / 1024).toFixed(0)} KB`)
    .join(', ');
}

async function optional<T>(name: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (e) {
    console.log(`${name}: not measured (${(e as Error).message.split('\n')[0]})`);
    return undefined;
  }
}

async function main(): Promise<void> {
  const blank = buildBlank();
  const app = buildApp();
  const blankFirst = firstBundleBytes(blank.dist);
  const appFirst = firstBundleBytes(app);
  blank.cleanup();
  const ratio = appFirst / blankFirst;
  report({
    name: 'first-bundle-vs-blank',
    value: Number(ratio.toFixed(2)),
    goal: '<= 1.5',
    met: ratio <= 1.5,
    detail: `${(appFirst / 1024).toFixed(1)} KB vs blank ${(blankFirst / 1024).toFixed(1)} KB gzipped`,
  });
  const total = totalJs(app);
  report({
    name: 'total-js-gzip-kb',
    value: Math.round(total.bytes / 1024),
    goal: '<= 700',
    met: total.bytes / 1024 <= 700,
    detail: `largest: ${largestContributors(app, total.files)}`,
  });

  const read = await optional('read-5000-contestants', async () => (await import('./read_contestants')).benchReadContestants());
  if (read) {
    report({
      name: 'read-5000-contestants',
      value: Number(read.ratio.toFixed(2)),
      goal: '<= 1.5 x JSON.parse',
      met: read.ratio <= 1.5,
      detail: `read ${read.readMs.toFixed(1)} ms, JSON.parse ${read.parseMs.toFixed(1)} ms`,
    });
  }

  writeFileSync(join(__dirname, 'results.json'), JSON.stringify(figures, null, 2) + '\n');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
