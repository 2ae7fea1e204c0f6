// npm run export:web [-- --output-dir DIR …]: the deployable web app for the
// settings in the environment (EXPO_PUBLIC_*). Expo writes the export, then the
// finishing step gives it the content security policy of those settings, the
// service worker and the manifest. Every argument goes to `expo export`.
import { contentSecurityPolicy } from './csp.mjs';
import { finishWebExport, run } from './lib.mjs';

const args = process.argv.slice(2);
/** The folder Expo writes to: its --output-dir (or -o), dist by default. */
function outputDir(list) {
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    if (a === '--output-dir' || a === '-o') return list[i + 1];
    if (a.startsWith('--output-dir=')) return a.slice('--output-dir='.length);
  }
  return 'dist';
}

const out = outputDir(args);
if (!out) {
  console.error('export:web: --output-dir needs a folder');
  process.exit(2);
}
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
try {
  contentSecurityPolicy(env); // the settings' addresses, checked before the build
} catch (e) {
  console.error(`export:web: ${e.message}`);
  process.exit(2);
}
const status = run('npx', ['expo', 'export', '--platform', 'web', ...args], { cwd: process.cwd(), env });
process.exit(status === 0 ? finishWebExport(out, env, process.cwd()) : status);
