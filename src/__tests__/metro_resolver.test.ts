/** @jest-environment node */
// What the bundler swaps in for parts of the HTML renderer's dependencies that the app never runs.
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const NM = join(ROOT, 'node_modules');

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };

function resolveFrom(origin: string, moduleName: string): unknown {
  const context = {
    originModulePath: origin,
    resolveRequest: (_c: object, name: string) => ({ type: 'sourceFile', filePath: `default:${name}` }),
  };
  return config.resolver.resolveRequest(context, moduleName, 'android');
}

test.each([
  [
    'the serializer, from the DOM helpers',
    join(NM, 'domutils', 'lib', 'esm', 'stringify.js'),
    'dom-serializer',
    'vendor/dom-serializer-unused.js',
  ],
  [
    'ramda, from the renderer',
    join(NM, '@native-html', 'render', 'src', 'index.ts'),
    'ramda',
    'vendor/ramda-pick-omit.js',
  ],
])('%s resolves to the small stand-in', (_name, origin, moduleName, file) => {
  expect(resolveFrom(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: join(ROOT, file) });
});

test.each([
  ['the serializer, from elsewhere', join(ROOT, 'src', 'x.ts'), 'dom-serializer'],
  ['ramda, from elsewhere', join(NM, 'other', 'index.js'), 'ramda'],
])('%s resolves as usual', (_name, origin, moduleName) => {
  expect(resolveFrom(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: `default:${moduleName}` });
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
