import { defineConfig } from 'vitest/config';
import { parseFrameTable } from './src/adv/frame_table.ts';
import { testPages } from './scripts/test_pages';

export default defineConfig({
  base: './',
  plugins: [
    // A build for strips with another scramble table must carry exactly 32 bytes of it.
    { name: 'frame-table', configResolved: (config) => void parseFrameTable(config.env.VITE_FRAME_TABLE) },
    testPages(),
  ],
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
