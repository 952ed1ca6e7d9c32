/*
 * Checks a 17-byte command frame from its parts up to the whole: the CRC, the XOR scramble, the
 * frame table setting, then frames from `bleData`. Expected frames are worked out with
 * `powerOnPlain` and `xorSrc`, or read back through `decodeFrame`. The complement of the random
 * byte starts the CRC, the low byte of the CRC becomes byte 16, and the low five bits of that byte
 * pick where the scramble starts. `BleController.sequenceNumber` is static and outlives a test, so
 * tests that expect a certain sequence set it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Plugin, UserConfigFnObject } from 'vite';
import { DEFAULT_FRAME_TABLE, parseFrameTable } from '../../src/adv/frame_table';
import { encodeGattData, getCrc16WithTable, xorSrc } from '../../src/adv/utils';
import { BleController } from '../../src/page/lamp/ble_controller';
import { crc16Bitwise, decodeFrame, FrameError } from '../support/frame_decoder';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * The frame before scrambling: sequence 1 low byte first, the bytes 0x20, 0x80 and 0x11, the
 * random byte, command 0x10 low byte first, then eight data entries. Byte 16 stays 0 because the
 * checksum goes there.
 */
const powerOnPlain = (random: number) =>
  bytes(0x01, 0x00, 0x20, 0x80, 0x11, random, 0x10, 0x00, 0x01, 0, 0, 0, 0, 0, 0, 0, 0);

/** A value of Math.random() for which the frame's random byte becomes `byte`. */
const randomFor = (byte: number) => (byte + 0.5) / 65535;

// Removes the mocks of `Math.random`, which would otherwise fix the random byte in later tests. It
// does not reset the sequence number.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('checksum', () => {
  it('is the CRC-16 with polynomial 0x1021 whose check value is 0x29B1', () => {
    expect(getCrc16WithTable(new TextEncoder().encode('123456789'), 0xffff)).toBe(0x29b1);
  });

  it('has the standard table: entry 1 is 0x1021 and entry 255 is 0x1EF0', () => {
    // With a start value of 0, a single byte returns its own table entry unchanged, so the table
    // can be read through the function.
    expect(getCrc16WithTable([1], 0)).toBe(0x1021);
    expect(getCrc16WithTable([255], 0)).toBe(0x1ef0);
  });

  it('gives the CRCs of the power-on examples from the complement of the random byte', () => {
    // `~0x00` and `~0x5a` are negative numbers whose low 16 bits, 0xffff and 0xffa5, are the start
    // values. The low bytes of the results, 0x21 and 0xeb, return as byte 16 in the frame tests
    // below.
    expect(getCrc16WithTable(powerOnPlain(0x00), ~0x00)).toBe(0x0d21);
    expect(getCrc16WithTable(powerOnPlain(0x5a), ~0x5a)).toBe(0x10eb);
  });

  it('covers the first sixteen bytes only and agrees with a bit-by-bit CRC', () => {
    const frame = powerOnPlain(0x33);
    // A non-zero last byte would change the result if the CRC read all 17 bytes.
    frame[16] = 0xaa;
    expect(getCrc16WithTable(frame, ~0x33)).toBe(crc16Bitwise(frame.slice(0, 16), 0xffff ^ 0x33));
    expect(getCrc16WithTable(frame, 0x1234)).toBe(getCrc16WithTable(frame.slice(0, 16), 0x1234));
  });
});

describe('scramble', () => {
  it('XORs bytes 0 to 15 in place from the index of the low five key bits, wrapping at 32, and keeps byte 16', () => {
    const list = Array.from({ length: 17 }, (_, i) => i);
    const result = encodeGattData(list, 0xfe); // start index 30
    expect(result).toBe(list);
    // Entries 30 and 31 serve bytes 0 and 1; from byte 2 on the index wraps to entry 0.
    for (let i = 0; i < 16; i++) expect(list[i]).toBe(i ^ xorSrc[(30 + i) % 32]);
    expect(list[16]).toBe(16);
  });

  it('starts at the same place for keys that differ only above bit 4', () => {
    // 0x21 and 0x01 both have 1 in their low five bits. Scrambling zeros leaves the table bytes
    // themselves, so equal output means equal start.
    expect(encodeGattData(new Uint8Array(16), 0x21)).toEqual(encodeGattData(new Uint8Array(16), 0x01));
  });

  it('is a fixed table of 32 bytes', () => {
    expect(xorSrc).toHaveLength(32);
    expect(xorSrc.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    expect(Object.isFrozen(xorSrc)).toBe(true);
  });
});

describe('frame table setting', () => {
  // The last byte differs from the rest and has a leading zero digit, so a lost or shifted byte
  // would show.
  const hex = 'ff'.repeat(31) + '0a';

  it('takes the default without a setting and exactly the 32 bytes of a setting', () => {
    expect(parseFrameTable(undefined)).toBe(DEFAULT_FRAME_TABLE);
    expect(parseFrameTable('  ')).toBe(DEFAULT_FRAME_TABLE);
    expect(parseFrameTable(hex)).toEqual([...Array(31).fill(0xff), 0x0a]);
    // Builds the same bytes as upper-case pairs joined by colons, which must parse alike.
    expect(parseFrameTable(hex.toUpperCase().match(/../g)!.join(':'))).toEqual(parseFrameTable(hex));
  });

  it.each([
    ['a production build without the setting', true, 'build', 'production', undefined],
    ['a production build with an empty setting', true, 'build', 'production', ' '],
    ['a production build with the setting', false, 'build', 'production', hex],
    ['a test build', false, 'build', 'test', undefined],
    ['the development server', false, 'serve', 'development', undefined],
  ] as const)('%s warns that real strips reject it: %s', async (_, warns, command, mode, setting) => {
    const { default: viteConfig } = await import('../../vite.config');
    const config = (viteConfig as UserConfigFnObject)({ command, mode });
    const plugin = config.plugins!.find((p) => (p as Plugin).name === 'frame-table') as Plugin;
    const warn = vi.fn();
    // A hand-made resolved config with just the command, mode, env and logger for the hook to
    // read.
    const resolved = { command, mode, env: { VITE_FRAME_TABLE: setting }, logger: { warn } };
    (plugin.configResolved as (config: unknown) => void)(resolved);
    // Comparing the list with `[true]` demands exactly one warning with the right text; an empty
    // list demands silence.
    expect(
      warn.mock.calls.map(([text]) => /VITE_FRAME_TABLE is not set.*real strips reject/.test(text)),
    ).toEqual(warns ? [true] : []);
  });

  // Too short, too long, an odd digit count, and a text of the right length whose first pair is
  // not hex.
  it.each([
    ['ff'.repeat(31), /exactly 32 bytes.*31 bytes/],
    ['ff'.repeat(33), /exactly 32 bytes.*33 bytes/],
    ['f'.repeat(63), /exactly 32 bytes.*63 hex digits/],
    ['zz' + 'ff'.repeat(31), /hex digits/],
  ])('refuses %s with a clear message', (setting, message) => {
    expect(() => parseFrameTable(setting)).toThrow(message);
  });
});

describe('frame', () => {
  const controller = BleController.instance;

  it('builds the worked power-on example: plain bytes, checksum byte and scramble from index 1', () => {
    // The number is raised before it is written, so a start of 0 puts sequence 1 in the frame.
    BleController.sequenceNumber = 0;
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const frame = controller.bleData(0x10, [1, 0, 0, 0, 0, 0, 0, 0]);
    const plain = powerOnPlain(0x00);
    expect(frame).toHaveLength(17);
    expect(frame[16]).toBe(0x21);
    for (let i = 0; i < 16; i++) expect(frame[i]).toBe(plain[i] ^ xorSrc[(1 + i) % 32]);
    expect(BleController.sequenceNumber).toBe(1);
  });

  it('builds the example with random byte 0x5A: checksum 0xEB, scramble from index 11', () => {
    BleController.sequenceNumber = 0;
    // 0x5a is 90, so the mock returns 90.5 / 65535; multiplied and floored, that is 90 again. The
    // half keeps rounding from giving 89.
    vi.spyOn(Math, 'random').mockReturnValue(randomFor(0x5a));
    const frame = controller.bleData(0x10, [1, 0, 0, 0, 0, 0, 0, 0]);
    const plain = powerOnPlain(0x5a);
    expect(frame[16]).toBe(0xeb);
    for (let i = 0; i < 16; i++) expect(frame[i]).toBe(plain[i] ^ xorSrc[(11 + i) % 32]);
    expect(decodeFrame(frame)).toMatchObject({ sequence: 1, command: 0x10, random: 0x5a, checksum: 0xeb });
  });

  it('takes the random byte from the low bits of floor(u * 65535)', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    // 0.999999 * 65535 is about 65534.9, which floors to 65534, or 0xfffe, and leaves 0xfe.
    expect(decodeFrame(controller.bleData(0x10, new Uint8Array(8))).random).toBe(65534 & 0xff);
  });

  it('wraps the sequence number from 0xFFFF to 0, then goes on with 1', () => {
    BleController.sequenceNumber = 0xfffe;
    const sequences = [0, 1, 2].map(() => decodeFrame(controller.bleData(0x10, new Uint8Array(8))).sequence);
    expect(sequences).toEqual([0xffff, 0, 1]);
    BleController.sequenceNumber = 0xffff;
    const frame = decodeFrame(controller.bleData(0x10, new Uint8Array(8)));
    expect(frame.plain.slice(0, 2)).toEqual([0, 0]);
  });

  it('carries entries 8 and 9 of ten-entry data in bytes 3 and 4, else 0x80 and 0x11', () => {
    const ten = decodeFrame(controller.bleData(0x1a, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    expect(ten.extra).toEqual([9, 10]);
    expect(ten.data).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Nine entries are not enough to replace bytes 3 and 4: the ninth is dropped and the fixed
    // pair stays.
    for (const data of [
      [1, 2, 3, 4, 5, 6, 7, 8],
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
    ]) {
      const frame = decodeFrame(controller.bleData(0x22, data));
      expect(frame.extra).toEqual([0x80, 0x11]);
      expect(frame.data).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    }
  });

  it('writes the command code low byte first', () => {
    const frame = decodeFrame(controller.bleData(0x1234, new Uint8Array(8)));
    expect(frame.plain.slice(6, 8)).toEqual([0x34, 0x12]);
    expect(frame.command).toBe(0x1234);
  });

  it('refuses data shorter than eight entries', () => {
    expect(() => controller.bleData(0x10, [1, 2, 3])).toThrow(RangeError);
  });
});

describe('frame decoder', () => {
  it('rejects a frame whose bytes do not match its checksum', () => {
    const frame = BleController.instance.bleData(0x10, [1, 0, 0, 0, 0, 0, 0, 0]);
    // Flips one bit of the second data byte after the checksum was made.
    frame[9] ^= 0x01;
    expect(() => decodeFrame(frame)).toThrow(FrameError);
    expect(() => decodeFrame(frame.slice(0, 16))).toThrow(FrameError);
  });
});
