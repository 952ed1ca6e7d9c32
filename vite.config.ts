import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

const pages: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
// Test builds also carry the pages that browser tests open parts of the app on; production never does.
const testPages: Record<string, string> = {
  dialogs: resolve(import.meta.dirname, 'test-pages/dialogs.html'),
};

export default defineConfig(({ mode }) => ({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    rolldownOptions: { input: mode === 'test' ? { ...pages, ...testPages } : pages },
  },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
  },
}));
