// The narrower entry points phone builds take in place of two packages' indexes
// must give every name their importers take, of the same kind as the packages' own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const NM = join(ROOT, 'node_modules');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.(js|ts|tsx)$/.test(name) && !/\.(web|d)\.[jt]sx?$/.test(name) ? [path] : [];
  });
}

/** The value names (not types) that `files` import or re-export from `pkg`. */
function namesTaken(files: string[], pkg: string): string[] {
  const pattern = new RegExp(`(?:import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*['"]${pkg}['"]`, 'g');
  const names = new Set<string>();
  for (const file of files)
    for (const [, typeOnly, list] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (typeOnly) continue;
      for (const item of list.split(',').map((s) => s.trim()))
        if (item && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]);
    }
  return [...names].sort();
}

const IMPORTERS = [
  join(ROOT, 'src'),
  join(NM, 'react-native-reanimated-carousel', 'src'),
  join(NM, 'react-native-zoom-toolkit', 'lib', 'module'),
  join(NM, 'react-native-drawer-layout', 'lib', 'module'),
  join(NM, 'react-native-drawer-layout', 'src'),
].flatMap(sources);

test.each([
  [
    'react-native-gesture-handler',
    'gesture-handler-used.js',
    ['Gesture', 'GestureDetector', 'GestureHandlerRootView', 'State'],
  ],
  ['react-native-zoom-toolkit', 'zoom-toolkit-gallery.js', ['Gallery']],
])('%s: the narrower entry gives what its importers take', (pkg, file, expected) => {
  const taken = namesTaken(IMPORTERS, pkg);
  // The scan finds the imports it is meant to find.
  expect(taken).toEqual(expect.arrayContaining(expected));
  const entry = jest.requireActual<Record<string, unknown>>(join(ROOT, 'vendor', file));
  const whole = jest.requireActual<Record<string, unknown>>(pkg);
  // Under Jest the package loads from its compiled copy, so its objects are compared by kind and members.
  const shape = (v: unknown) => (v && typeof v === 'object' ? Object.keys(v).sort() : typeof v);
  for (const name of taken) expect([name, shape(entry[name])]).toEqual([name, shape(whole[name])]);
});

test('the gestures from the narrower entry are the gesture handler’s', () => {
  const { Gesture } = jest.requireActual<typeof import('react-native-gesture-handler')>(
    join(ROOT, 'vendor', 'gesture-handler-used.js'),
  );
  expect(Gesture.Pan().handlerName).toBe('PanGestureHandler');
  expect(Gesture.Pinch().handlerName).toBe('PinchGestureHandler');
});
