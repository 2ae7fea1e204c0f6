// The service benchmark's figures and what it reads from the answers.

export type Figure = { name: string; value: string | number; goal: string; met: boolean; detail?: string };

export function figureLine(f: Figure): string {
  return `${f.name}: ${f.value} (goal: ${f.goal})${f.detail ? `  [${f.detail}]` : ''}`;
}

/** A ratio figure: `value` against `anchor`, met when at least `min` (none: reported only). */
export function ratioFigure(name: string, value: number, anchor: number, min: number | null, detail: string): Figure {
  const r = anchor > 0 ? value / anchor : NaN;
  return {
    name,
    value: Number.isFinite(r) ? Number(r.toFixed(2)) : 'n/a',
    goal: min === null ? 'reported' : `>= ${min}`,
    met: min === null || r >= min,
    detail,
  };
}

/** The pictures an answer names: addresses under /storage/images/ with a file name. */
export function picturesNamed(json: unknown, into = new Set<string>()): Set<string> {
  if (typeof json === 'string') {
    try {
      const u = new URL(json);
      if (/^\/storage\/images\/.+\.[a-z0-9]+$/i.test(u.pathname)) into.add(u.pathname);
    } catch {
      // not an address
    }
  } else if (Array.isArray(json)) for (const v of json) picturesNamed(v, into);
  else if (json && typeof json === 'object') for (const v of Object.values(json)) picturesNamed(v, into);
  return into;
}
