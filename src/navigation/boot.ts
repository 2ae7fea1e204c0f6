import { preferences } from '../platform/preferences';
import { loadFonts } from '../ui/fonts';
import { Shell } from './shell';

/** Everything the main tabs need before they show, fetched while the splash runs. */
export async function bootShell(): Promise<typeof Shell> {
  await Promise.all([loadFonts(), preferences.load(), preloadTabs()]);
  return Shell;
}

function preloadTabs(): Promise<unknown> {
  return Promise.all([
    import('../widget/home/bottom_tab'),
    import('../widget/home/home_page'),
    import('../widget/media/media_page'),
    import('../widget/shaer/shaer_page'),
  ]);
}
