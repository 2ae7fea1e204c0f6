/** @jest-environment node */
// ARCHITECTURE.md's table of screens, controller operations, provider calls
// and records, held to the code: each line's operations make exactly the calls
// of its provider column, those calls read the records of its record column,
// every row of the table of calls and every controller operation has its line,
// and every name in it exists.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AuthApiProvider } from '../api_provider/auth_api_provider';
import { authCalls, callList, type CallName, calls, generalCalls, voteCalls } from '../api_provider/calls';
import { GeneralApiProvider } from '../api_provider/general_api_provider';
import { VoteApiProvider } from '../api_provider/vote_api_provider';

const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface Line {
  screens: string[];
  operations: [owner: string, name: string][];
  providerCalls: [owner: string, name: string][];
  records: string[];
}

/** Backticked names of a cell; a bare name belongs to the class named before it in the cell. */
function names(cell: string): [owner: string, name: string][] {
  let owner = '';
  return [...cell.matchAll(/`([^`]+)`/g)].map(([, token]) => {
    const [a, b] = token.split('.');
    if (b !== undefined) owner = a;
    return [owner, b ?? a];
  });
}

function tableLines(): Line[] {
  const text = read('ARCHITECTURE.md');
  const start = text.indexOf('## Screens, controllers, providers, records');
  expect(start).toBeGreaterThan(-1);
  // The section runs to the next heading of its level.
  const end = text.indexOf('\n## ', start + 1);
  const rows = text
    .slice(start, end === -1 ? undefined : end)
    .split('\n')
    .filter((l) => l.startsWith('|'))
    .slice(2);
  return rows.map((row) => {
    const [screens, operations, providerCalls, records] = row.split('|').slice(1, -1);
    return {
      screens: names(screens).map(([, n]) => n),
      operations: names(operations),
      providerCalls: names(providerCalls),
      records: names(records).map(([, n]) => n),
    };
  });
}

/** Each controller operation's name and the row it names, read from the controllers' sources. */
function operationRows(): Map<string, CallName> {
  const found = new Map<string, CallName>();
  for (const file of readdirSync(join(root, 'src/controller')).filter((f) => f.endsWith('_controller.ts'))) {
    const owner = file
      .replace('.ts', '')
      .split('_')
      .map((w) => w[0].toUpperCase() + w.slice(1))
      .join('');
    for (const [, name, row] of read(`src/controller/${file}`).matchAll(/name: '(\w+)',[^}]*?call: calls\.(\w+),/g)) {
      found.set(`${owner}.${name}`, row as CallName);
    }
  }
  return found;
}

/** The name each record is exported under. */
function recordNames(): Map<unknown, string> {
  const byValue = new Map<unknown, string>();
  for (const file of readdirSync(join(root, 'src/response')).filter((f) => f.endsWith('.ts'))) {
    for (const [name, value] of Object.entries(jest.requireActual<object>(`../response/${file}`)))
      byValue.set(value, name);
  }
  return byValue;
}

const providers: Record<string, { prototype: object }> = { AuthApiProvider, VoteApiProvider, GeneralApiProvider };
const groups: Record<string, Record<string, unknown>> = {
  AuthApiProvider: authCalls,
  VoteApiProvider: voteCalls,
  GeneralApiProvider: generalCalls,
};

const lines = tableLines();
const opRows = operationRows();

test('each line: its operations make the calls of its provider column, which read its records', () => {
  const records = recordNames();
  const wrong = lines.flatMap((line) => {
    const made = line.operations.map(
      ([owner, name]) => opRows.get(`${owner}.${name}`) ?? `no operation ${owner}.${name}`,
    );
    const listed = line.providerCalls.map(([, name]) => name);
    const read = listed.map((name) => records.get(calls[name as CallName]?.record) ?? `no row ${name}`);
    const issues: string[] = [];
    if ([...new Set(made)].sort().join() !== [...new Set(listed)].sort().join()) {
      issues.push(`${line.screens.join()}: operations make ${made.join()}, the line lists ${listed.join()}`);
    }
    if ([...new Set(read)].sort().join() !== [...new Set(line.records)].sort().join()) {
      issues.push(`${line.screens.join()}: the calls read ${read.join()}, the line lists ${line.records.join()}`);
    }
    return issues;
  });
  expect(wrong).toEqual([]);
});

test('every row of the table of calls and every controller operation has its line', () => {
  const listedCalls = new Set(lines.flatMap((l) => l.providerCalls.map(([, n]) => n)));
  const listedOps = new Set(lines.flatMap((l) => l.operations.map(([o, n]) => `${o}.${n}`)));
  expect(callList.map((c) => c.name).filter((n) => !listedCalls.has(n))).toEqual([]);
  expect([...opRows.keys()].filter((op) => !listedOps.has(op))).toEqual([]);
});

test('every provider call is a method of its provider over a row of its own group, and every screen exists', () => {
  const missing = lines.flatMap((l) =>
    l.providerCalls
      .filter(([owner, name]) => {
        const method = (providers[owner]?.prototype as Record<string, unknown> | undefined)?.[name];
        return typeof method !== 'function' || groups[owner]?.[name] !== calls[name as CallName];
      })
      .map(([owner, name]) => `${owner}.${name}`),
  );
  expect(missing).toEqual([]);

  const widgets = readdirSync(join(root, 'src/widget'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.tsx') && !f.includes('__tests__'))
    .map((f) => read(`src/widget/${f}`))
    .join('\n');
  const screens = lines.flatMap((l) => l.screens);
  expect(screens.filter((s) => !new RegExp(`export (function|const) ${s}\\b`).test(widgets))).toEqual([]);
});
