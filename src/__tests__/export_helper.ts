import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** All JavaScript a build wrote under `dir`, as one text. */
export function scripts(dir: string): string {
  const out: string[] = [];
  const stack = [dir];
  while (stack.length > 0) {
    const d = stack.pop()!;
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) stack.push(path);
      else if (name.endsWith('.js')) out.push(readFileSync(path, 'utf8'));
    }
  }
  return out.join('\n');
}
