import { defineConfig } from 'vitest/config';
import { parseFrameTable } from './src/adv/frame_table.ts';
import { testPages } from './scripts/test_pages';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    // A build for strips with another scramble table must carry exactly 32 bytes of it.
    { name: 'frame-table', configResolved: (config) => void parseFrameTable(config.env.VITE_FRAME_TABLE) },
    testPages(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    // Test builds also carry the pages that drive parts of the app on their own; release builds never do.
    rolldownOptions:
      mode === 'test' ? { input: { main: 'index.html', frame: 'test-pages/frame.html' } } : undefined,
  },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
  },
}));
