import { preferences } from '../platform/preferences';
import { loadFonts } from '../ui/fonts';
import { Shell } from './shell';

/** Everything the main tabs need before they show, fetched while the splash runs. */
export async function bootShell(): Promise<typeof Shell> {
  await Promise.all([loadFonts(), preferences.load()]);
  return Shell;
}
