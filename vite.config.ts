import { defineConfig } from 'vitest/config';
import { readdirSync } from 'node:fs';
import { frameTableWarning, parseFrameTable } from './src/adv/frame_table.ts';
import { buildTargets, engineFloorPlugin } from './scripts/engine_floor.mjs';

/** Test builds also carry the pages in test-pages/ that drive parts of the app on their own. */
function testPageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: 'index.html' };
  for (const file of readdirSync('test-pages')) {
    if (file.endsWith('.html')) inputs[file.slice(0, -5)] = `test-pages/${file}`;
  }
  return inputs;
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    // A build for strips with another scramble table must carry exactly 32 bytes of it, and a production
    // build without one says that real strips will not accept it.
    {
      name: 'frame-table',
      configResolved: (config) => {
        const table = parseFrameTable(config.env.VITE_FRAME_TABLE);
        const warning = frameTableWarning(config.command, config.mode, table);
        if (warning !== null) config.logger.warn(warning);
      },
    },
    engineFloorPlugin(),
  ],
  build: {
    // The oldest web views the phone projects accept; the CSS that Vite handles follows the same target.
    target: buildTargets,
    outDir: 'dist',
    // Release builds never carry the test pages.
    rolldownOptions: mode === 'test' ? { input: testPageInputs() } : undefined,
  },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
  },
}));
