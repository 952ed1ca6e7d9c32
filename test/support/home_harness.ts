/**
 * A phone for the home store's tests: memory preferences, a Bluetooth switch the test sets, a central that
 * records each frame with the (fake) time it was handed over, and the toasts shown.
 */
import { vi } from 'vitest';
import { registerNativeHalf } from '../../src/platform/channel';
import { setBleCentral } from '../../src/platform/ble_central';
import { MemoryBackend, setPreferenceBackend } from '../../src/platform/preferences';
import { setToastPresenter } from '../../src/platform/toast';
import { FakeCentral } from './fake_central';
import { decodeFrame } from './frame_decoder';

export class TimedCentral extends FakeCentral {
  readonly times: number[] = [];

  override async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    this.times.push(Date.now());
    return super.writeWithoutResponse(deviceId, service, characteristic, value);
  }
}

/** One frame as the strip reads it, with data entries 0 to 7. */
export interface StripFrame {
  id: string;
  command: number;
  data: number[];
  sequence: number;
  /** When it was handed to the central, in ms of fake time since the phone was set up. */
  at: number;
}

export interface Phone {
  central: TimedCentral;
  preferences: MemoryBackend;
  toasts: string[];
  bluetoothOn: boolean;
  /** Every frame handed over so far, decoded. */
  frames(): StripFrame[];
  /** The stored home text that reached the platform, or null. */
  storedHome(): string | null;
  /** Lets every pending promise and zero-delay step run, without moving the clock on. */
  settle(): Promise<void>;
}

/** Sets up the phone; fake timers must be on already. */
export function setUpPhone(): Phone {
  const central = new TimedCentral();
  const preferences = new MemoryBackend();
  const start = Date.now();
  const phone: Phone = {
    central,
    preferences,
    toasts: [],
    bluetoothOn: true,
    frames: () =>
      central.writes.map((write, i) => {
        const frame = decodeFrame(write.value);
        return {
          id: write.deviceId,
          command: frame.command,
          data: frame.data,
          sequence: frame.sequence,
          at: central.times[i] - start,
        };
      }),
    storedHome() {
      const raw = preferences.raw.get('HOME_DATA');
      return raw === undefined ? null : (JSON.parse(raw) as string);
    },
    async settle() {
      for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    },
  };
  setPreferenceBackend(preferences);
  setBleCentral(central);
  setToastPresenter((text) => phone.toasts.push(text));
  registerNativeHalf('ble_plugin', (call) => (call.method === 'isOn' ? phone.bluetoothOn : null));
  return phone;
}

export function tearDownPhone(): void {
  registerNativeHalf('ble_plugin', null);
  setBleCentral(null);
}
