import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Pages that only the test build carries (`vite build --mode test`): small hosts that let a browser test
 * drive one part of the app before a screen offers it. Every `test/pages/*.html` becomes an extra entry;
 * a production build knows nothing of them.
 */
export function testPages(root = process.cwd()): Plugin {
  return {
    name: 'test-pages',
    config(_config, { mode, command }) {
      if (mode !== 'test' || command !== 'build') return;
      const dir = resolve(root, 'test/pages');
      const pages = readdirSync(dir).filter((file) => file.endsWith('.html'));
      const input: Record<string, string> = { main: resolve(root, 'index.html') };
      for (const page of pages) input[`test-pages/${page.replace(/\.html$/, '')}`] = join(dir, page);
      return { build: { rollupOptions: { input } } };
    },
  };
}
