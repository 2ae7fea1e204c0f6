/** @jest-environment node */
// Every control a finger can press is one a screen reader can find and name:
// a role and an Arabic label on each pressable element in the app's source.
// Read from the syntax tree rather than rendered, so that screens behind a
// sign-in, a failure or an empty list are checked as well.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import ts from 'typescript';

const SRC = join(__dirname, '..');

// Elements that are pressable by nature.
const PRESSABLE_TAGS = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
  'Button',
]);
// Any other element becomes pressable with one of these.
const PRESS_HANDLERS = ['onPress', 'onLongPress', 'onPressIn'];
const ROLE = ['accessibilityRole', 'role'];
const LABEL = ['accessibilityLabel', 'aria-label'];
// Our own controls take their label as a prop and set role and label inside
// (their inner pressable is checked here too).
const LABEL_PROPS = ['label', ...LABEL];
const HOSTS = new Set(['View', 'Text', 'Image', 'ImageBackground', 'Pressable', 'TextInput', 'ScrollView']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === '__tests__' || name === '__fixtures__' ? [] : sourceFiles(p);
    return /\.tsx$/.test(name) ? [p] : [];
  });
}

interface Finding {
  where: string;
  tag: string;
  missing: string[];
}

const ARABIC = /[\u0600-\u06ff]/;

function check(file: string): { findings: Finding[]; pressables: number } {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const findings: Finding[] = [];
  let pressables = 0;
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(sf);
      const attrs = new Map<string, ts.JsxAttribute>();
      let spread = false;
      for (const a of node.attributes.properties) {
        if (ts.isJsxAttribute(a)) attrs.set(a.name.getText(sf), a);
        else spread = true;
      }
      const has = (names: string[]) => names.some((n) => attrs.has(n));
      const literal = (name: string) => {
        const init = attrs.get(name)?.initializer;
        if (!init) return undefined;
        if (ts.isStringLiteral(init)) return init.text;
        if (ts.isJsxExpression(init) && init.expression && ts.isStringLiteralLike(init.expression))
          return init.expression.text;
        if (ts.isJsxExpression(init) && init.expression?.kind === ts.SyntaxKind.FalseKeyword) return 'false';
        return undefined;
      };
      const bare = tag.split('.').pop()!;
      const pressable = PRESSABLE_TAGS.has(bare) || has(PRESS_HANDLERS);
      // Hidden on purpose: a larger touch area beside a control that is itself labelled.
      const hidden = literal('accessible') === 'false';
      if (pressable && !hidden) {
        pressables++;
        const where = `${relative(SRC, file)}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;
        const missing: string[] = [];
        const custom = /^[A-Z]/.test(bare) && !PRESSABLE_TAGS.has(bare) && !HOSTS.has(bare);
        if (custom) {
          // A wrapper passed everything through a spread cannot be judged here; its definition is.
          if (!has(LABEL_PROPS) && !spread) missing.push('label');
        } else {
          if (!has(ROLE)) missing.push('accessibilityRole');
          if (!has(LABEL)) missing.push('accessibilityLabel');
        }
        for (const name of [...LABEL_PROPS]) {
          const value = literal(name);
          if (value !== undefined && !ARABIC.test(value)) missing.push(`Arabic ${name} (is "${value}")`);
        }
        if (missing.length) findings.push({ where, tag, missing });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return { findings, pressables };
}

test('every pressable in src/ has a role and an Arabic label', () => {
  const files = sourceFiles(SRC);
  const results = files.map(check);
  const count = results.reduce((n, r) => n + r.pressables, 0);
  // The scan must be looking at the screens, not at nothing.
  expect(count).toBeGreaterThan(30);
  expect(results.flatMap((r) => r.findings)).toEqual([]);
});

test('the scan catches a pressable without a role or label', () => {
  const { findings } = checkText(`
    const A = () => <Pressable onPress={go}><Txt>x</Txt></Pressable>;
    const B = () => <View onPress={go} accessibilityRole="button" accessibilityLabel="Open" />;
    const C = () => <GoldButton onPress={go} />;
    const D = () => <Pressable onPress={go} accessibilityRole="button" accessibilityLabel="فتح" />;
    const E = () => <Pressable onPress={go} accessible={false} />;
  `);
  expect(findings.map((f) => [f.tag, f.missing])).toEqual([
    ['Pressable', ['accessibilityRole', 'accessibilityLabel']],
    ['View', ['Arabic accessibilityLabel (is "Open")']],
    ['GoldButton', ['label']],
  ]);
});

function checkText(text: string) {
  const dir = mkdtempSync(join(tmpdir(), 'pressables-'));
  const file = join(dir, 'sample.tsx');
  writeFileSync(file, text);
  try {
    return check(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
