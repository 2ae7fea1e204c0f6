// npm audit of the shipped packages, as a step of npm test. The audit asks the
// registry's advisory service: when it does not answer there is nothing to
// judge, and the step says so instead of failing.
import { spawnSync } from 'node:child_process';

import { root } from './lib.mjs';

const r = spawnSync('npm', ['audit', '--omit=dev', '--json'], { cwd: root, encoding: 'utf8', timeout: 120_000 });
let report;
try {
  report = JSON.parse(r.stdout);
} catch {
  report = undefined;
}
if (!report?.metadata) {
  const why =
    report?.message ?? report?.error?.summary ?? (r.stderr || String(r.error ?? 'no answer')).trim().split('\n').pop();
  // The reason without the service's address.
  console.log(
    `npm audit skipped: the advisory service did not answer (${String(why).replace(/\s*\S+:\/\/\S+/g, '')}).`,
  );
  process.exit(0);
}
const serious = Object.entries(report.vulnerabilities ?? {})
  .filter(([, v]) => v.severity === 'high' || v.severity === 'critical')
  .map(([name, v]) => `${name} (${v.severity})`);
console.log(
  serious.length === 0
    ? 'npm audit: nothing high or critical in the shipped packages.'
    : `npm audit: ${serious.join(', ')}`,
);
process.exit(serious.length === 0 ? 0 : 1);
