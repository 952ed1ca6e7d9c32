import type { BleCentral } from '../../src/platform/ble_central';

export interface RecordedWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  /** A copy of the bytes as the app handed them over. */
  value: Uint8Array;
  /** Whether the fake took the write (false when it was made to fail). */
  delivered: boolean;
}

/** A Bluetooth central that records every write instead of sending it. */
export class FakeCentral implements BleCentral {
  readonly writes: RecordedWrite[] = [];
  /** Devices whose writes fail. */
  readonly failingDevices = new Set<string>();
  /** When set, every write fails. */
  failAllWrites = false;

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    const failing = this.failAllWrites || this.failingDevices.has(deviceId);
    this.writes.push({
      deviceId,
      service,
      characteristic,
      value: new Uint8Array(value),
      delivered: !failing,
    });
    if (failing) throw new Error(`Device ${deviceId} is not connected`);
  }

  /** The bytes of the delivered writes, optionally those to one device only. */
  delivered(deviceId?: string): Uint8Array[] {
    return this.writes
      .filter((w) => w.delivered && (deviceId === undefined || w.deviceId === deviceId))
      .map((w) => w.value);
  }

  clear(): void {
    this.writes.length = 0;
  }
}
