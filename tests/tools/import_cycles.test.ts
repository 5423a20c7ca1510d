/*
 * Fails when source files under src import one another in a ring. A regular expression collects
 * the relative specifiers of each file, these are resolved to files on disk to form a graph, and
 * Tarjan's algorithm picks out its strongly connected groups.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every relative module a file names: static imports, re-exports and dynamic imports alike. */
export function importedPaths(text: string): string[] {
  const found: string[] = [];
  // Group 1 holds a static specifier, group 2 a dynamic one. `[^;]*?` lets an import list span
  // lines without running past a semicolon.
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+['"](\.[^'"]+)['"]|\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g)) found.push(m[1] ?? m[2] ?? '');
  return found;
}

function resolveModule(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  // The bare path comes last, for specifiers with their own extension; isFile keeps a directory
  // from matching.
  return ['.ts', '.tsx', '/index.ts', '/index.tsx', ''].map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile());
}

/** The groups of files that import one another in a ring (strongly connected, more than one file). */
function cycles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, importedPaths(readFileSync(f, 'utf8')).map((s) => resolveModule(f, s)).filter((p): p is string => p !== undefined)]));
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // v closes a group only if nothing it reaches leads to an earlier file on the stack. For a → b
    // → a, a has index 0 and b has 1; b's low drops to 0, so b stays stacked until a pops both as
    // one ring.
    if (low.get(v) !== index.get(v)) return;
    const ring: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      ring.push(relative(root, w));
    } while (w !== v);
    if (ring.length > 1) found.push(ring);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('imports', () => {
  it.each([
    [`import { a } from './a';\nexport { b } from '../b';`, ['./a', '../b']],
    [`const m = await import('./view');`, ['./view']],
    [`import type { T } from './types';`, ['./types']],
    [`import x from 'preact';`, []],
  ])('%s names %j', (text, paths) => {
    expect(importedPaths(text)).toEqual(paths);
  });

  it('form no circle in the app', () => {
    expect(cycles(sources(join(root, 'src')))).toEqual([]);
  });
});
