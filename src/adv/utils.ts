import { Global } from '../common/global';
import { showToast } from '../platform/toast';
import { parseFrameTable } from './frame_table';

/** A list of byte values that can be changed in place: a typed byte buffer or a plain list. */
export interface ByteList {
  [index: number]: number;
  readonly length: number;
}

/**
 * The scramble table of the strips' protocol: 32 byte values, fixed for the run. The build may replace
 * the default with the table of the strips it serves (see frame_table.ts).
 */
export const xorSrc: readonly number[] = parseFrameTable(
  import.meta.env.VITE_FRAME_TABLE as string | undefined,
);

/** CRC-16, polynomial 0x1021, most significant bit first: entry i is byte i shifted through a zero register. */
const crcTable: Uint16Array = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let register = i << 8;
    for (let bit = 0; bit < 8; bit++) {
      register = register & 0x8000 ? (register << 1) ^ 0x1021 : register << 1;
    }
    table[i] = register & 0xffff;
  }
  return table;
})();

/**
 * The frame checksum: the table-driven CRC-16 (0x1021, not reflected, no final XOR) over the first 16
 * bytes at most, starting from `seed`. The register is kept to 16 bits, which leaves the CRC unchanged.
 */
export function getCrc16WithTable(bytes: ArrayLike<number>, seed: number): number {
  let register = seed & 0xffff;
  const count = Math.min(bytes.length, 16);
  for (let i = 0; i < count; i++) {
    register = ((register << 8) ^ crcTable[(bytes[i] ^ (register >> 8)) & 0xff]) & 0xffff;
  }
  return register;
}

/**
 * Scrambles bytes 0 to 15 in place with the table, starting at the entry that the low five bits of `key`
 * choose; anything from byte 16 on stays as it is. Returns the same list.
 */
export function encodeGattData<T extends ByteList>(bytes: T, key: number): T {
  if (bytes.length < 16) throw new RangeError(`A frame needs 16 bytes to scramble, not ${bytes.length}`);
  let index = key & 0x1f;
  for (let i = 0; i < 16; i++) {
    bytes[i] = bytes[i] ^ xorSrc[index];
    index = (index + 1) & 0x1f;
  }
  return bytes;
}

/** The Bluetooth-off texts are the app's own, chosen by the language in effect; English otherwise. */
const btOffTexts: Readonly<Record<string, string>> = {
  zh: '请打开蓝牙',
  ru: 'Пожалуйста, включите Bluetooth',
  ja: 'ブルートゥースをオンにしてください',
  de: 'Bitte schalten Sie Bluetooth ein',
  ko: '블루투스를 켜십시오',
  es: 'Por favor, abre el bluetooth',
  fa: 'لطفا بلوتوث را باز کنید',
};

/** Tells the user to switch Bluetooth on. */
export function btOffToast(): void {
  const code = Global.languageCode;
  const text = Object.prototype.hasOwnProperty.call(btOffTexts, code)
    ? btOffTexts[code]
    : 'Please open the bluetooth';
  showToast(text);
}
