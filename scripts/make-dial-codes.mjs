// Writes the country picker's dial-code table from libphonenumber-js's metadata,
// so that the app ships the table without the package: node scripts/make-dial-codes.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const require = createRequire(import.meta.url);
const { version } = require('libphonenumber-js/package.json');
const metadata = require('libphonenumber-js/min/metadata');
const out = join(root, 'src', 'widget', 'register', 'countries_dial_codes.ts');
const rows = Object.entries(metadata.country_calling_codes).map(
  ([dial, codes]) => `  '${dial}': [${codes.map((c) => `'${c}'`).join(', ')}],`,
);
writeFileSync(
  out,
  [
    `// Written by scripts/make-dial-codes.mjs from libphonenumber-js ${version}; do not edit.`,
    '/** Dial code → the two-letter codes of the countries and territories that use it. */',
    'export const DIAL_CODES: Readonly<Record<string, readonly string[]>> = {',
    ...rows,
    '};',
    '',
  ].join('\n'),
);
process.exit(run('npx', ['prettier', '--write', out], { stdio: 'ignore' }));
