// The shape of src/: each folder is a room, the rooms stand in layers, and imports (static,
// re-exports, `import()` and `import('…')` types) only go down the layers and never round a
// circle of rooms, so a newcomer can read the app from the bottom up.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';

const src = resolve(import.meta.dirname, '../src');

/** Low to high; a room's layer is named by its first folder, the files of src/ itself are the top. */
const layers = [
  ['assets', 'models'],
  ['platform'],
  ['services'],
  ['toolkit'],
  ['utils'],
  ['components'],
  ['screens'],
  ['(top)'],
];

/** Imports that go up on purpose, as `from -> to` rooms, each with its reason. */
const allowedUp: Record<string, string> = {};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The files of src/ each file imports, relative to src/. */
function importsOf(file: string): string[] {
  const found: string[] = [];
  const add = (spec: string) => {
    if (!spec.startsWith('.')) return;
    const target = relative(src, resolve(dirname(file), spec.replace(/\?.*$/, '')));
    if (!target.startsWith('..')) found.push(target);
  };
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      add(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      add(node.arguments[0].text);
    else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    )
      add(node.argument.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
  return [...new Set(found)];
}

const roomOf = (file: string) => (dirname(file) === '.' ? '(top)' : dirname(file));
const layerOf = (room: string) => {
  const i = layers.findIndex((names) => names.includes(room.split('/')[0]));
  if (i < 0) throw new Error(`the folder src/${room} has no layer: add it to the list`);
  return i;
};

const graph = new Map(sourceFiles(src).map((f) => [relative(src, f), importsOf(f)]));

/** Every import between two rooms, grouped by `from -> to`. */
const roomArrows = new Map<string, string[]>();
for (const [file, targets] of graph)
  for (const target of targets) {
    const [from, to] = [roomOf(file), roomOf(target)];
    if (from === to) continue;
    const key = `${from} -> ${to}`;
    roomArrows.set(key, [...(roomArrows.get(key) ?? []), `${file} -> ${target}`]);
  }

const isUp = (arrow: string) => {
  const [from, to] = arrow.split(' -> ');
  return layerOf(from) < layerOf(to);
};

/** Strongly connected groups of nodes (Tarjan), largest first. */
function circles(edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group = stack.splice(stack.indexOf(v));
      if (group.length > 1) found.push(group);
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return found.sort((a, b) => b.length - a.length);
}

describe('the rooms of src/', () => {
  test('every import goes down the layers', () => {
    const unexpected = [...roomArrows.keys()]
      .filter((a) => isUp(a) && !(a in allowedUp))
      .flatMap((a) => roomArrows.get(a)!);
    expect(unexpected).toEqual([]);
    expect(Object.keys(allowedUp).length).toBeLessThanOrEqual(2);
  });

  test('the arrows up allowed are arrows that are there', () => {
    const gone = Object.keys(allowedUp).filter((a) => !roomArrows.has(a));
    expect(gone).toEqual([]);
  });

  test("a subsystem's folder imports nothing of another subsystem", () => {
    const subsystem = (room: string) => /^screens\/[^/]+/.exec(room)?.[0];
    const across = [...roomArrows.keys()].filter((arrow) => {
      const [from, to] = arrow.split(' -> ').map(subsystem);
      return from && to && from !== to;
    });
    expect(across.flatMap((a) => roomArrows.get(a)!)).toEqual([]);
  });

  test('no import circle joins two rooms', () => {
    const rooms = new Map<string, string[]>();
    for (const arrow of roomArrows.keys()) {
      const [from, to] = arrow.split(' -> ');
      rooms.set(from, [...(rooms.get(from) ?? []), to]);
    }
    const found = circles(rooms).map((c) =>
      c.map((room) => `${room} (${[...graph.keys()].filter((f) => roomOf(f) === room).length})`),
    );
    expect(found).toEqual([]);
  });
});
