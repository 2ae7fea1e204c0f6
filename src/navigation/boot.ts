import { keptAnswers } from '../controller/kept_answers';
import { preferences } from '../platform/preferences';
import { loadFonts } from '../ui/fonts';
import { Shell } from './shell';

/** Everything the main tabs need before they show, fetched while the splash runs. */
export async function bootShell(): Promise<typeof Shell> {
  // The kept answers are read in the background; no load waits for them before it fails.
  void keptAnswers.preload();
  await Promise.all([loadFonts(), preferences.load()]);
  return Shell;
}
