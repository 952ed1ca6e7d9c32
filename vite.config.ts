import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { index: resolve(import.meta.dirname, 'index.html') };
  // The probe page that browser tests drive exists only in the test build.
  if (mode === 'test') input.probe = resolve(import.meta.dirname, 'test-pages/probe.html');
  return {
    base: './',
    build: {
      target: 'es2022',
      outDir: 'dist',
      rollupOptions: { input },
    },
    preview: { host: '127.0.0.1' },
    test: {
      include: ['test/unit/**/*.test.ts'],
      environment: 'node',
    },
  };
});
