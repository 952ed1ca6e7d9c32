/**
 * Reads back what the app writes to a strip: undoes the scramble, checks the checksum with a CRC of its
 * own (bit by bit, so a fault in the app's table-driven CRC shows) and splits the frame into its fields.
 * Runs in Node as well as in the unit tests, so it reads the scramble table from the environment the
 * build was made with (the process environment and the project's .env files, as the build reads them).
 */
import { loadEnv } from 'vite';
import { FRAME_TABLE_VARIABLE, parseFrameTable } from '../../src/adv/frame_table';

export interface DecodedFrame {
  sequence: number;
  command: number;
  /** Frame bytes 8 to 15: data entries 0 to 7. */
  data: number[];
  /** Frame bytes 3 and 4: data entries 8 and 9 of a ten-entry command, else 0x80 and 0x11. */
  extra: [number, number];
  /** Data entries 0 to 9 as a symphony command carries them. */
  data10: number[];
  random: number;
  checksum: number;
  /** Bytes 0 to 16 with the scramble undone. */
  plain: number[];
}

export class FrameError extends Error {
  override name = 'FrameError';
}

/** The table that a build in `mode` made with the current environment scrambles with. */
export function buildFrameTable(mode = 'test'): readonly number[] {
  return parseFrameTable(loadEnv(mode, process.cwd(), 'VITE_')[FRAME_TABLE_VARIABLE]);
}

/** CRC-16, polynomial 0x1021, MSB first, no reflection, no final XOR, computed one bit at a time. */
export function crc16Bitwise(bytes: ArrayLike<number>, initial: number): number {
  let register = initial & 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    register ^= (bytes[i] & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      register = register & 0x8000 ? ((register << 1) ^ 0x1021) & 0xffff : (register << 1) & 0xffff;
    }
  }
  return register;
}

/** The table of this run's build, read from the environment once rather than for every frame decoded. */
let runTable: readonly number[] | null = null;

/** Decodes one 17-byte frame as written on the wire; throws `FrameError` when it is not a valid frame. */
export function decodeFrame(
  wire: ArrayLike<number>,
  table: readonly number[] = (runTable ??= buildFrameTable()),
): DecodedFrame {
  if (wire.length !== 17) throw new FrameError(`A frame has 17 bytes, this one ${wire.length}`);
  if (table.length !== 32) throw new FrameError(`The scramble table has 32 entries, not ${table.length}`);
  const plain = Array.from(wire, (b) => b & 0xff);
  let index = plain[16] & 0x1f;
  for (let i = 0; i < 16; i++) {
    plain[i] ^= table[index];
    index = (index + 1) & 0x1f;
  }
  if (plain[2] !== 0x20) throw new FrameError(`Byte 2 is 0x${hex(plain[2])}, not 0x20`);
  const random = plain[5];
  const crc = crc16Bitwise(plain.slice(0, 16), 0xffff ^ random);
  if ((crc & 0xff) !== plain[16]) {
    throw new FrameError(`Checksum 0x${hex(plain[16])} does not match the CRC 0x${hex(crc & 0xff)}`);
  }
  const data = plain.slice(8, 16);
  const extra: [number, number] = [plain[3], plain[4]];
  return {
    sequence: plain[0] | (plain[1] << 8),
    command: plain[6] | (plain[7] << 8),
    data,
    extra,
    data10: [...data, ...extra],
    random,
    checksum: plain[16],
    plain,
  };
}

function hex(value: number): string {
  return value.toString(16).padStart(2, '0');
}
