import { css } from 'lit';

/**
 * Declarations that let a word longer than its line (a Russian word, a device id) break anywhere in it
 * rather than run out of its box. Safari before 15.4 knows no "anywhere" and keeps the first declaration
 * instead, which breaks the word too.
 */
export const overflowWrapAnywhere = css`
  overflow-wrap: break-word;
  overflow-wrap: anywhere;
`;
