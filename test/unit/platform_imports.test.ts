import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The platform layer is loaded piece by piece (the phone's and the browser's halves only when asked for),
// so none of its modules may reach itself again through its imports.

const platform = resolve(__dirname, '../../src/platform');

/** The platform modules each module imports, statically or on demand, type imports included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const name of readdirSync(platform).filter((n) => n.endsWith('.ts'))) {
    const text = readFileSync(join(platform, name), 'utf8');
    const targets = [
      ...text.matchAll(/\bfrom\s+'(\.[^']+)'/g),
      ...text.matchAll(/\bimport\(\s*'(\.[^']+)'\s*\)/g),
    ].map(([, from]) => `${relative(platform, resolve(dirname(join(platform, name)), from))}.ts`);
    graph.set(name, targets);
  }
  return graph;
}

function cycles(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string) => {
    const at = path.indexOf(node);
    if (at >= 0) return void found.push([...path.slice(at), node].join(' -> '));
    if (done.has(node)) return;
    path.push(node);
    for (const next of graph.get(node) ?? []) visit(next);
    path.pop();
    done.add(node);
  };
  for (const node of graph.keys()) visit(node);
  return found;
}

describe('the platform layer', () => {
  it('has no circle of imports', () => {
    const graph = importGraph();
    // The graph is read at all: the client loads both of its transports.
    expect(graph.get('http_client.ts')).toEqual(
      expect.arrayContaining(['download_native.ts', 'download_browser.ts']),
    );
    expect(cycles(graph)).toEqual([]);
  });
});
