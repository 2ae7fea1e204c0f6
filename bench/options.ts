// The bench's figures by name, and its command line.

/** Every figure the bench can give, in the order it gives them. */
export const FIGURES = [
  'first-bundle-vs-blank',
  'total-js-gzip-kb',
  'native-bundle-vs-blank',
  'read-5000-contestants',
  'web-download-gzip-kb',
  'first-visit-wire-kb',
  'list-extra-vs-parse',
  'gallery-reopen-image-requests',
  'tbt-splash-to-card-ms',
  'splash-longest-task-ms',
  'splash-paint-vs-blank-mount',
  'slide-frames-after-splash',
  'tap-to-card-vs-plain-page',
  'tap-blocking-vs-plain-page',
  'content-ready-at-splash-end',
  'hostile-heap-per-screen-mb',
  'hostile-renderer-mb',
  'hostile-dom-nodes',
  'hostile-longest-task-ms',
] as const;
export type FigureName = (typeof FIGURES)[number];

export interface Options {
  runs: number;
  only: Set<FigureName> | null;
}

/** `--runs N` and `--only NAME,NAME` from the command line. */
export function parseOptions(argv: string[]): Options {
  let runs = 3;
  let only: Set<FigureName> | null = null;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = () => inline ?? argv[++i];
    if (flag === '--runs') {
      runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
    } else if (flag === '--only') {
      const names = (value() ?? '').split(',').filter(Boolean);
      const unknown = names.filter((n) => !(FIGURES as readonly string[]).includes(n));
      if (unknown.length || !names.length) throw new Error(`--only: unknown figure ${unknown.join(', ') || '(none)'}`);
      only = new Set(names as FigureName[]);
    } else throw new Error(`unknown option ${argv[i]}`);
  }
  return { runs, only };
}
