import { BleClient } from '@capacitor-community/bluetooth-le';

/** The phone's Bluetooth Low Energy central, as the app uses it. */
export interface BleCentral {
  /**
   * Writes `value` without response to a characteristic of a connected device. Resolves when the platform
   * has taken the write; rejects when it refuses it (device unknown or not connected, platform error).
   * Service and characteristic are UUID texts, 128-bit or the 16-bit short form ("fff3").
   */
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void>;
}

/** The Bluetooth base UUID that the 16- and 32-bit short forms stand for. */
const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The plugin takes only 128-bit ids, so a short id is spelled out on the Bluetooth base UUID. */
export function fullUuid(uuid: string): string {
  const id = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(id)) return `0000${id}${BASE_UUID_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(id)) return `${id}${BASE_UUID_SUFFIX}`;
  return id;
}

/** The central of phones and browsers (Web Bluetooth), over the community Bluetooth plugin. */
export class CapacitorBleCentral implements BleCentral {
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    const view = new DataView(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    return BleClient.writeWithoutResponse(deviceId, fullUuid(service), fullUuid(characteristic), view);
  }
}

let central: BleCentral | null = null;

/** The one central of the app, made on first use. */
export function getBleCentral(): BleCentral {
  central ??= new CapacitorBleCentral();
  return central;
}

/** Replaces the central (tests install a fake); null goes back to the platform's central. */
export function setBleCentral(next: BleCentral | null): void {
  central = next;
}
