/**
 * The 32-byte table with which the strips expect their frames scrambled.
 *
 * A build can carry the table of the strips it serves in the environment variable `VITE_FRAME_TABLE`
 * (32 bytes as hex, e.g. "40891ccd..."; blanks, colons and commas between bytes are allowed). Without
 * it the app uses the table below. The build configuration checks the variable with `parseFrameTable`,
 * so a build with a malformed table fails instead of shipping an app that no strip understands.
 *
 * This module reads no environment of its own, so the build configuration and the Node-side test
 * tools can use it too.
 */

export const FRAME_TABLE_VARIABLE = 'VITE_FRAME_TABLE';

export const DEFAULT_FRAME_TABLE: readonly number[] = Object.freeze([
  0x40, 0x89, 0x1c, 0xcd, 0x6f, 0x86, 0xad, 0xd8, 0x61, 0x6f, 0x5b, 0x85, 0xf3, 0x0d, 0x1a, 0x0e, 0xc6, 0xec,
  0x53, 0xbb, 0xc5, 0x55, 0xe0, 0xfe, 0xf8, 0xbc, 0xdd, 0x0d, 0x46, 0x17, 0x94, 0xa4,
]);

/**
 * The table a build setting gives: the default when the setting is absent or empty, else exactly the
 * 32 bytes written in it. Anything else throws an error that says what is wrong.
 */
export function parseFrameTable(setting: string | undefined | null): readonly number[] {
  if (setting === undefined || setting === null || setting.trim() === '') return DEFAULT_FRAME_TABLE;
  const hex = setting.replace(/[\s:,]/g, '');
  if (!/^[0-9a-fA-F]*$/.test(hex)) {
    throw new Error(
      `${FRAME_TABLE_VARIABLE} must be 32 bytes written as hex digits; it holds other characters`,
    );
  }
  if (hex.length !== 64) {
    const bytes = hex.length / 2;
    throw new Error(
      `${FRAME_TABLE_VARIABLE} must be exactly 32 bytes (64 hex digits); it holds ${
        Number.isInteger(bytes) ? `${bytes} bytes` : `${hex.length} hex digits`
      }`,
    );
  }
  const table: number[] = [];
  for (let i = 0; i < 64; i += 2) table.push(parseInt(hex.slice(i, i + 2), 16));
  return Object.freeze(table);
}

/**
 * What a build says about its table (as `parseFrameTable` read it): a production build is made for real strips, and without the setting
 * it carries the app's own table, which they reject. Development and test builds use that table on
 * purpose and say nothing.
 */
export function frameTableWarning(
  command: 'build' | 'serve',
  mode: string,
  table: readonly number[],
): string | null {
  if (command !== 'build' || mode !== 'production') return null;
  if (table !== DEFAULT_FRAME_TABLE) return null;
  return (
    `${FRAME_TABLE_VARIABLE} is not set: this production build scrambles its frames with the app's own ` +
    `table, which real strips reject. Set ${FRAME_TABLE_VARIABLE} to the 32-byte table of the strips' ` +
    'firmware (64 hex digits) for a build that real strips accept.'
  );
}
