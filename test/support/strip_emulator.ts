import type { CDPSession, Page } from '@playwright/test';

/**
 * Emulated strips on Chromium's DevTools protocol, so a browser test runs the app's real Web Bluetooth
 * path and reads every byte that reaches a strip.
 *
 * How Chromium 156 behaves, found by experiment (each point shapes the code below):
 * - `BluetoothEmulation` lives on the browser session and is global to the browser; it stays enabled after
 *   a test unless disabled, so attach disables first and detach disables again.
 * - When a document that touched `navigator.bluetooth` goes away (reload, navigation), Chromium drops the
 *   emulated adapter while the domain still counts as enabled. `reload()` and `goto()` therefore pass
 *   through about:blank and rebuild the adapter and the strips before the app's document loads.
 * - The chooser lists only strips that count as connected at the system level: a preconnected peripheral,
 *   until a GATT disconnection. After `drop` the strip is registered as preconnected again, as a real
 *   strip would advertise again, so the app can find it once more.
 * - The chooser prompt is reported several times under one id, first often with no devices, then with
 *   the devices as they are found. It is answered once per id, when the wanted strip is listed; a second
 *   select for one id crashes the browser.
 * - Services added to a peripheral stay until a GATT disconnection, also across failed connections, and
 *   each `addService` adds another copy. The strip's service is added once per link, on the first
 *   "discovery" request.
 * - Characteristic ids read `<address>_<service n>_<characteristic n>`.
 * - The central state changes little by itself: `getAvailability()` answers false only for "absent"
 *   ("powered-off" still true), links stay up, writes still arrive and connections still succeed. The
 *   emulator makes an adapter that is off behave as a phone's does: it drops every link and fails every
 *   connection. A chooser opened while the adapter is off may report no prompt at all, even after the
 *   adapter is on again, so tests open it only while the adapter is on.
 * - A disconnect made by the page is not reported to the emulator, and the page's next connect reuses
 *   the old link without asking the emulator: only a link that Chromium sets up anew (the first, or the
 *   first after `drop`) reaches `failNextConnection` and `stallNextConnection`.
 */

export const STRIP_NAME = 'DEVI RODIDE';
export const STRIP_SERVICE = '49535343-fe7d-4be5-8fa9-9fafd205e455';
export const STRIP_CHARACTERISTIC = '0000fff3-0000-1000-8000-00805f9b34fb';

/** The status a failed connection is answered with (an HCI error: the link could not be set up). */
const CONNECTION_FAILED = 0x3e;

export type AdapterState = 'powered-on' | 'powered-off' | 'absent';

export interface StripWrite {
  address: string;
  /** Milliseconds since the epoch, with sub-millisecond precision, when the write reached the strip. */
  time: number;
  bytes: Uint8Array;
}

interface Strip {
  address: string;
  name: string;
  /** The strip's service is on the peripheral for the current link. */
  serviceAdded: boolean;
  linked: boolean;
  chosen: boolean;
  failNext: boolean;
  stallNext: boolean;
}

interface Waiter {
  check(): void;
}

export class StripEmulator {
  readonly writes: StripWrite[] = [];
  /** The address of every connection Chromium asked the emulator for, in order. */
  readonly connectionAttempts: string[] = [];
  /** Failures inside the emulator's own event handlers; a test may assert it stays empty. */
  readonly errors: unknown[] = [];

  private readonly strips = new Map<string, Strip>();
  private readonly characteristics = new Map<string, string>();
  private readonly answeredPrompts = new Set<string>();
  private readonly chooseQueue: string[] = [];
  private readonly waiters = new Set<Waiter>();
  private adapter: AdapterState = 'powered-on';
  private cancelPrompts = 0;
  private detached = false;

  private constructor(
    private readonly page: Page,
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
  ) {}

  /** Gives the browser an emulated, powered-on adapter with no strips, and answers the page's chooser. */
  static async attach(page: Page): Promise<StripEmulator> {
    const browser = page.context().browser();
    if (!browser) throw new Error('The strip emulator needs a launched browser');
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const emulator = new StripEmulator(page, browserSession, pageSession);
    browserSession.on('BluetoothEmulation.gattOperationReceived', (event) =>
      emulator.guard(emulator.onGattOperation(event.address, event.type)),
    );
    browserSession.on('BluetoothEmulation.characteristicOperationReceived', (event) =>
      emulator.guard(emulator.onCharacteristicOperation(event)),
    );
    pageSession.on('DeviceAccess.deviceRequestPrompted', (event) =>
      emulator.guard(emulator.onPrompt(event.id, event.devices)),
    );
    await emulator.rebuild();
    await pageSession.send('DeviceAccess.enable');
    return emulator;
  }

  /** Adds a strip that the chooser lists and the app can connect to. */
  async addStrip(address: string, opts: { name?: string } = {}): Promise<void> {
    if (this.strips.has(address)) throw new Error(`Strip ${address} was already added`);
    const strip: Strip = {
      address,
      name: opts.name ?? STRIP_NAME,
      serviceAdded: false,
      linked: false,
      chosen: false,
      failNext: false,
      stallNext: false,
    };
    this.strips.set(address, strip);
    await this.register(strip);
  }

  /** The next chooser prompt selects this strip (prompts are answered in the order of these calls). */
  chooseNext(address: string): void {
    this.strip(address);
    this.chooseQueue.push(address);
  }

  /** The next chooser prompt is dismissed, as a user who closes the chooser. */
  cancelNextPrompt(): void {
    this.cancelPrompts++;
  }

  /** The next connection to this strip fails. */
  failNextConnection(address: string): void {
    this.strip(address).failNext = true;
  }

  /** The next connection to this strip is never answered, so the app's connection time-out runs. */
  stallNextConnection(address: string): void {
    this.strip(address).stallNext = true;
  }

  /** Whether the strip has a link (as far as the emulator knows: a disconnect by the page is not seen). */
  isLinked(address: string): boolean {
    return this.strip(address).linked;
  }

  /** Resolves once Chromium has asked for `count` connections to the strip in all. */
  async waitForConnectionAttempts(
    address: string,
    count = 1,
    opts: { timeout?: number } = {},
  ): Promise<void> {
    const attempts = () => this.connectionAttempts.filter((a) => a === address).length;
    await this.waitUntil(
      () => attempts() >= count,
      opts.timeout,
      () => `${attempts()} of ${count} connection attempts to ${address}`,
    );
  }

  /** Resolves once the strip has a link. */
  async waitForLink(address: string, opts: { timeout?: number } = {}): Promise<void> {
    const strip = this.strip(address);
    await this.waitUntil(
      () => strip.linked,
      opts.timeout,
      () => `no link to ${address}`,
    );
  }

  writesTo(address: string): StripWrite[] {
    return this.writes.filter((w) => w.address === address);
  }

  /** Resolves with the writes (to `address`, when given) once there are at least `count` of them. */
  async waitForWrites(
    count: number,
    opts: { address?: string; timeout?: number } = {},
  ): Promise<StripWrite[]> {
    const matching = () => (opts.address ? this.writesTo(opts.address) : this.writes);
    await this.waitUntil(
      () => matching().length >= count,
      opts.timeout,
      () => `${matching().length} of ${count} writes${opts.address ? ` to ${opts.address}` : ''}`,
    );
    return matching();
  }

  clearWrites(): void {
    this.writes.length = 0;
  }

  /** Drops the strip's link (the page sees `gattserverdisconnected`); the strip stays in reach. */
  async drop(address: string): Promise<void> {
    const strip = this.strip(address);
    await this.unlink(strip);
    await this.register(strip);
  }

  /** Switches the adapter; off or absent drops every link and fails connections until it is on again. */
  async setAdapter(state: AdapterState): Promise<void> {
    if (state !== 'powered-on') {
      for (const strip of this.strips.values()) if (strip.linked) await this.unlink(strip);
    }
    this.adapter = state;
    await this.browserSession.send('BluetoothEmulation.setSimulatedCentralState', { state });
    if (state === 'powered-on') {
      for (const strip of this.strips.values()) if (!strip.linked) await this.register(strip);
    }
  }

  /** Reloads the page, keeping the strips (Chromium drops the emulation with the old document). */
  async reload(): Promise<void> {
    await this.goto(this.page.url());
  }

  /** Navigates the page, keeping the strips (Chromium drops the emulation with the old document). */
  async goto(url: string): Promise<void> {
    await this.page.goto('about:blank');
    for (const strip of this.strips.values()) {
      strip.linked = false;
      strip.serviceAdded = false;
    }
    await this.rebuild();
    await this.page.goto(url);
  }

  async detach(): Promise<void> {
    if (this.detached) return;
    this.detached = true;
    for (const waiter of this.waiters) waiter.check();
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.pageSession.send('DeviceAccess.disable').catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
    await this.pageSession.detach().catch(() => undefined);
  }

  private strip(address: string): Strip {
    const strip = this.strips.get(address);
    if (!strip) throw new Error(`No strip ${address}; add it with addStrip first`);
    return strip;
  }

  /** A fresh emulated adapter in the current state, with every strip in reach. */
  private async rebuild(): Promise<void> {
    const session = this.browserSession;
    await session.send('BluetoothEmulation.disable');
    await session.send('BluetoothEmulation.enable', { state: this.adapter, leSupported: true });
    for (const strip of this.strips.values()) await this.register(strip);
  }

  private async register(strip: Strip): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: strip.address,
      name: strip.name,
      manufacturerData: [],
      knownServiceUuids: [STRIP_SERVICE],
    });
  }

  private async unlink(strip: Strip): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: strip.address,
    });
    strip.linked = false;
    strip.serviceAdded = false;
  }

  private async onGattOperation(address: string, type: 'connection' | 'discovery'): Promise<void> {
    const strip = this.strips.get(address);
    if (!strip) return;
    let code = 0;
    if (type === 'connection') {
      this.connectionAttempts.push(address);
      this.notify();
      if (strip.stallNext) {
        strip.stallNext = false;
        return;
      }
      if (strip.failNext || this.adapter !== 'powered-on') code = CONNECTION_FAILED;
      strip.failNext = false;
    } else if (!strip.serviceAdded) {
      const { serviceId } = await this.browserSession.send('BluetoothEmulation.addService', {
        address,
        serviceUuid: STRIP_SERVICE,
      });
      const { characteristicId } = await this.browserSession.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: STRIP_CHARACTERISTIC,
        properties: { writeWithoutResponse: true, write: true },
      });
      this.characteristics.set(characteristicId, address);
      strip.serviceAdded = true;
    }
    await this.browserSession.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address,
      type,
      code,
    });
    if (type === 'connection' && code === 0) {
      strip.linked = true;
      this.notify();
    }
  }

  private async onCharacteristicOperation(event: {
    characteristicId: string;
    type: string;
    data?: string;
    writeType?: string;
  }): Promise<void> {
    if (event.type !== 'write') return;
    const address = this.characteristics.get(event.characteristicId) ?? event.characteristicId.split('_')[0];
    this.writes.push({
      address,
      time: performance.timeOrigin + performance.now(),
      bytes: new Uint8Array(Buffer.from(event.data ?? '', 'base64')),
    });
    this.notify();
    if (event.writeType !== 'write-without-response') {
      await this.browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: 'write',
        code: 0,
      });
    }
  }

  private async onPrompt(id: string, devices: Array<{ id: string }>): Promise<void> {
    if (this.answeredPrompts.has(id)) return;
    if (this.cancelPrompts > 0) {
      this.answeredPrompts.add(id);
      this.cancelPrompts--;
      await this.pageSession.send('DeviceAccess.cancelPrompt', { id });
      return;
    }
    const listed = new Set(devices.map((d) => d.id));
    let choice: Strip | undefined;
    if (this.chooseQueue.length > 0) {
      if (!listed.has(this.chooseQueue[0])) return;
      choice = this.strip(this.chooseQueue.shift()!);
    } else {
      // The prompt may list the strips one by one. The wanted one is the first strip, in the order they
      // were added, that the request's filter lets through (told by name, since the filter is by name)
      // and that was not chosen before; once every one was chosen, the first again.
      const all = [...this.strips.values()];
      const names = new Set(all.filter((s) => listed.has(s.address)).map((s) => s.name));
      const candidates = all.filter((s) => names.has(s.name));
      choice = candidates.find((s) => !s.chosen) ?? candidates[0];
      if (!choice || !listed.has(choice.address)) return;
    }
    this.answeredPrompts.add(id);
    choice.chosen = true;
    await this.pageSession.send('DeviceAccess.selectPrompt', { id, deviceId: choice.address });
  }

  private guard(work: Promise<void>): void {
    work.catch((error: unknown) => {
      if (!this.detached) this.errors.push(error);
    });
  }

  private notify(): void {
    for (const waiter of this.waiters) waiter.check();
  }

  private waitUntil(done: () => boolean, timeout = 5_000, describe: () => string): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        check: () => {
          if (this.detached) finish(new Error(`Strip emulator detached while waiting: ${describe()}`));
          else if (done()) finish();
        },
      };
      const timer = setTimeout(
        () => finish(new Error(`Timed out after ${timeout} ms: ${describe()}`)),
        timeout,
      );
      const finish = (error?: Error) => {
        clearTimeout(timer);
        this.waiters.delete(waiter);
        if (error) reject(error);
        else resolve();
      };
      this.waiters.add(waiter);
    });
  }
}
