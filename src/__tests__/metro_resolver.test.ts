/** @jest-environment node */
// What the bundler swaps in for parts of the HTML renderer's dependencies that the app never runs.
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const NM = join(ROOT, 'node_modules');

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };

function resolveFrom(origin: string, moduleName: string, platform = 'android', dev = false): unknown {
  const context = {
    originModulePath: origin,
    dev,
    resolveRequest: (_c: object, name: string) => ({ type: 'sourceFile', filePath: `default:${name}` }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const APP = join(ROOT, 'src', 'widget', 'imagep', 'zoom_pager.tsx');
const CAROUSEL = join(NM, 'react-native-reanimated-carousel', 'src', 'hooks', 'usePanGestureProxy.ts');
const HANDLER = join(NM, 'react-native-gesture-handler', 'src', 'index.ts');
const REANIMATED = join(NM, 'react-native-reanimated', 'src', 'platform-specific', 'workletsVersion.ts');
const SQLITE = join(NM, 'expo-sqlite', 'build', 'SQLiteDatabase.js');
const WORKLETS_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';

// [case, importer, module, platform, development build, the stand-in or null for the module itself]
test.each<[string, string, string, string, boolean, string | null]>([
  [
    'the serializer, from the DOM helpers',
    join(NM, 'domutils', 'lib', 'esm', 'stringify.js'),
    'dom-serializer',
    'android',
    false,
    'dom-serializer-unused.js',
  ],
  ['the serializer, from elsewhere', join(ROOT, 'src', 'x.ts'), 'dom-serializer', 'android', false, null],
  [
    'ramda, from the renderer',
    join(NM, '@native-html', 'render', 'src', 'index.ts'),
    'ramda',
    'ios',
    false,
    'ramda-pick-omit.js',
  ],
  ['ramda, from elsewhere', join(NM, 'other', 'index.js'), 'ramda', 'android', false, null],
  ['the zoom toolkit on Android', APP, 'react-native-zoom-toolkit', 'android', false, 'zoom-toolkit-gallery.js'],
  ['the zoom toolkit on iOS, in development', APP, 'react-native-zoom-toolkit', 'ios', true, 'zoom-toolkit-gallery.js'],
  ['the zoom toolkit on the web', APP, 'react-native-zoom-toolkit', 'web', false, null],
  [
    'the gesture handler, from the carousel',
    CAROUSEL,
    'react-native-gesture-handler',
    'ios',
    false,
    'gesture-handler-used.js',
  ],
  ['the gesture handler, from itself', HANDLER, 'react-native-gesture-handler', 'android', false, null],
  ['the gesture handler on the web', CAROUSEL, 'react-native-gesture-handler', 'web', false, null],
  [
    'the worklets version check, in a release',
    REANIMATED,
    WORKLETS_CHECK,
    'android',
    false,
    'worklets-version-unchecked.js',
  ],
  ['the worklets version check, in development', REANIMATED, WORKLETS_CHECK, 'android', true, null],
  [
    'the database developer tools, in a release',
    SQLITE,
    './SQLiteDevToolsClient',
    'ios',
    false,
    'sqlite-devtools-unused.js',
  ],
  ['the database developer tools, in development', SQLITE, './SQLiteDevToolsClient', 'ios', true, null],
  ['a file of that name elsewhere', join(ROOT, 'src', 'x.ts'), './SQLiteDevToolsClient', 'ios', false, null],
])('%s', (_name, origin, moduleName, platform, dev, file) => {
  expect(resolveFrom(origin, moduleName, platform, dev)).toEqual({
    type: 'sourceFile',
    filePath: file ? join(ROOT, 'vendor', file) : `default:${moduleName}`,
  });
});

test('the text the renderer takes from a tree is read without the serializer', () => {
  jest.isolateModules(() => {
    jest.doMock('dom-serializer', () => jest.requireActual(join(ROOT, 'vendor', 'dom-serializer-unused.js')));
    const { parseDocument } = jest.requireActual<typeof import('htmlparser2')>('htmlparser2');
    const { textContent, getOuterHTML } = jest.requireActual<typeof import('domutils')>('domutils');
    const doc = parseDocument('<p>مرحبا <b>&amp; أهلا</b></p>');
    expect(textContent(doc)).toBe('مرحبا & أهلا');
    expect(() => getOuterHTML(doc)).toThrow('Writing HTML out is not part of this app');
  });
});
