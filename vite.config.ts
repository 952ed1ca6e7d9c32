import { defineConfig } from 'vitest/config';
import { testPages } from './scripts/test_pages';

export default defineConfig({
  base: './',
  plugins: [testPages()],
  build: {
    target: 'es2022',
    outDir: 'dist',
  },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
  },
});
