/*
 * Drives the lamp controller against a scripted Bluetooth central and checks which strips it
 * connects, when it does so, and what the store is told. The setup step returns a link object
 * through which a case scripts the central, lets pending promises run, and then reads the lamps,
 * the opened connections and the recorded store events. The clock is fake and moves only when a
 * case advances it, so a delay can be checked one millisecond before its end and again at its end.
 * The phone's answers about Bluetooth and permission are plain fields that a case changes before
 * the next status report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Os } from '../../src/platform/os';

/**
 * The scanning and connection side of the controller, on a scripted central. Each case loads the app's
 * modules afresh, so the one controller and the one store start new every time.
 */

interface Phone {
  /**
   * The answer to isOn, kept apart from the status the central reports. A case can have the
   * central say ready while this says off, and the controller must then not scan.
   */
  bluetoothOn: boolean;
  /**
   * Typed unknown so that a case can answer null as well as true or false; a null answer has to
   * count as a refusal.
   */
  permission: unknown;
  opens: number;
  permissionRequests: number;
  toasts: string[];
}

/**
 * Builds one complete world for a case: fake phone, fake central, fresh controller and store.
 * Classes and enums are handed back in the result because a case must use the copies that belong
 * to this load; a value imported at the top of the file would come from another load and could
 * fail identity checks.
 */
async function setUp(os: Os = 'ios') {
  // Has to run before the imports below. It empties the module cache, and the imports that follow
  // then share one new set of modules, so the central set here is the one this controller sees.
  vi.resetModules();
  const centralModule = await import('../../src/platform/ble_central');
  const { FakeCentral } = await import('../support/fake_central');
  const { BleController, requestDevice } = await import('../../src/page/lamp/ble_controller');
  const { homeBloc } = await import('../../src/bloc/home_bloc');
  const events = await import('../../src/bloc/home_event');
  const model = await import('../../src/model/home');
  const { registerNativeHalf } = await import('../../src/platform/channel');
  const { setOsForTesting } = await import('../../src/platform/os');
  const { setToastPresenter } = await import('../../src/platform/toast');
  const { MemoryBackend, setPreferenceBackend } = await import('../../src/platform/preferences');
  const { LocalizationScope } = await import('../../src/i10n/localization_intl');
  const { Global } = await import('../../src/common/global');

  setOsForTesting(os);
  Global.languageCode = 'en';
  setPreferenceBackend(new MemoryBackend());
  await LocalizationScope.load({ languageCode: 'en', countryCode: '' });
  const phone: Phone = { bluetoothOn: true, permission: true, opens: 0, permissionRequests: 0, toasts: [] };
  setToastPresenter((text) => phone.toasts.push(text));
  registerNativeHalf('ble_plugin', (call) => {
    if (call.method === 'isOn') return phone.bluetoothOn;
    // Counts the request and answers true in one expression, since the count is at least 1 after
    // the increment.
    if (call.method === 'open') return ++phone.opens > 0;
    if (call.method === 'requestLocationPermission') {
      phone.permissionRequests++;
      return phone.permission;
    }
    // A method the fake does not know fails loudly instead of answering undefined, which a caller
    // might take for a refusal.
    throw new Error(call.method);
  });
  const central = new FakeCentral();
  centralModule.setBleCentral(central);
  const store = homeBloc();
  const sent: string[] = [];
  // The original method is bound before the spy replaces it. Calling store.add inside the spy
  // would call the spy again without end.
  const add = store.add.bind(store);
  vi.spyOn(store, 'add').mockImplementation((event) => {
    // Only the class name is kept, in the order of the calls, and the event then goes on to the
    // real store, so the lamps' states still change as they do in the app.
    sent.push(event.constructor.name);
    add(event);
  });
  const controller = BleController.instance;
  // Read once and used by lamps() and lamp() for the whole case. They see later changes only as
  // long as the store changes this same object; a store that put a new home in its place would
  // leave these helpers reading the old one.
  const home = store.state.home;
  const { LampConnectionState } = model;
  return {
    central,
    controller,
    store,
    home,
    phone,
    sent,
    events,
    requestDevice,
    BleStatus: centralModule.BleStatus,
    BleScanMode: centralModule.BleScanMode,
    Lamp: model.Lamp,
    /** Every found strip with its link state, in the order found. */
    lamps: () => home.lamps.map((lamp) => [lamp.address, LampConnectionState[lamp.connectionState]]),
    // The exclamation mark only quiets the type checker. Before the strip has been added the
    // result is still empty, so a case lets the advertisement settle first.
    lamp: (id: string) => home.findDeviceById(id)!,
    /** Lets pending promises and zero-delay steps run. */
    settle: async () => {
      // Advancing by 0 ms runs what is already due and lets promise callbacks run, without moving
      // the clock. Ten rounds leave room for chains in which one step schedules the next, and a
      // delay measured across a settle stays exact.
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    },
    /** Starts the link with the adapter ready and lets the scan start. */
    async start() {
      // The status is written straight to the field before initBle, so the controller finds the
      // adapter ready at its first look and needs no later report.
      central.status = centralModule.BleStatus.ready;
      controller.initBle();
      await this.settle();
    },
  };
}

/**
 * Derived from what setUp resolves to, because the classes exist only inside a load and cannot be
 * named by an ordinary import. Helpers and case tables take their parameter types from it.
 */
type Link = Awaited<ReturnType<typeof setUp>>;

/** The strip advertises; the controller waits 500 ms before it connects. */
async function advertiseAndWait(link: Link, id: string) {
  link.central.advertise(id);
  // Settling first lets the advertisement reach the controller, so that its 500 ms wait has begun
  // before the clock moves. The second settle, after the wait, lets the outcome of the attempt
  // reach the store.
  await link.settle();
  await vi.advanceTimersByTimeAsync(500);
  await link.settle();
}

beforeEach(() => {
  // Installed before setUp runs, so the timers the controller creates are fake from the start.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('found strips', () => {
  it('are added and connected one after another', async () => {
    const link = await setUp();
    await link.start();
    expect(link.central.scanStarts).toEqual([
      { withServices: [], scanMode: link.BleScanMode.lowLatency, requireLocationServicesEnabled: true },
    ]);

    // Both strips advertise in the same instant, but only the first is taken. While A's attempt is
    // pending, B is not even added to the list, which is why AddLamp appears once below.
    link.central.advertise('A');
    link.central.advertise('B');
    await link.settle();
    expect(link.lamps()).toEqual([['A', 'disconnected']]);
    expect(link.sent).toEqual(['AddLamp']);

    // Nothing is asked of the central before the delay has run out.
    await vi.advanceTimersByTimeAsync(499);
    expect(link.central.connections).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await link.settle();
    expect(link.central.connections.map((c) => [c.id, c.timeout])).toEqual([['A', 5000]]);
    expect(link.lamps()).toEqual([['A', 'connecting']]);

    // B keeps advertising while A connects: ignored.
    await advertiseAndWait(link, 'B');
    expect(link.lamps()).toEqual([['A', 'connecting']]);

    // Nothing was scripted for A, so its attempt stays open until this call. That leaves time to
    // show that B is ignored meanwhile.
    link.central.connect('A');
    await link.settle();
    expect(link.lamps()).toEqual([['A', 'connected']]);
    expect(link.controller.isConnecting).toBe(false);

    // The connected strip gets its timers (here: both cancelled) 100 and 150 ms later.
    await vi.advanceTimersByTimeAsync(200);
    expect(link.central.delivered('A')).toHaveLength(2);

    await advertiseAndWait(link, 'B');
    link.central.connect('B');
    await link.settle();
    expect(link.lamps()).toEqual([
      ['A', 'connected'],
      ['B', 'connected'],
    ]);
    expect(link.central.connections.map((c) => c.id)).toEqual(['A', 'B']);
    // The store hears of every new strip and every change of a link state.
    expect(link.sent).toEqual([
      'AddLamp',
      'RefreshHome', // A connecting (by the controller)
      'RefreshHome', // A connecting (reported)
      'RefreshHome', // A connected
      'AddLamp',
      'RefreshHome',
      'RefreshHome',
      'RefreshHome',
    ]);
  });

  it.each(['devi rodide', 'DEVI RODIDE ', ' DEVI RODIDE', 'DEVI', ''])(
    'ignores a device named %j',
    async (name) => {
      // The names differ from the accepted one by letter case, a trailing space, a leading space
      // or missing letters, so the match has to be exact. Waiting 1000 ms, twice the connect
      // delay, would bring out an attempt that was started after all.
      const link = await setUp();
      await link.start();
      link.central.advertise('X', name);
      await link.settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(link.lamps()).toEqual([]);
      expect(link.central.connections).toEqual([]);
    },
  );

  it('are found again after a new scan without being added twice', async () => {
    const link = await setUp();
    link.central.defaultOutcome = 'connect';
    await link.start();
    await advertiseAndWait(link, 'A');
    expect(link.lamps()).toEqual([['A', 'connected']]);

    link.central.setStatus(link.BleStatus.poweredOff);
    await link.settle();
    // Both the scan and the link have to end on power-off: a lamp still marked connected would not
    // be connected again when the adapter returns.
    expect(link.central.isScanning).toBe(false);
    expect(link.lamps()).toEqual([['A', 'disconnected']]);

    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    expect(link.central.scanStarts).toHaveLength(2);
    await advertiseAndWait(link, 'A');
    expect(link.lamps()).toEqual([['A', 'connected']]);
    // Two connections but one lamp in the list: the second scan finds the known address and reuses
    // its entry instead of adding another.
    expect(link.central.connections.map((c) => c.id)).toEqual(['A', 'A']);
  });
});

describe('reconnection', () => {
  it('reconnects a dropped strip 500 ms after its next advertisement', async () => {
    const link = await setUp();
    link.central.defaultOutcome = 'connect';
    await link.start();
    await advertiseAndWait(link, 'A');
    link.central.drop('A');
    await link.settle();
    expect(link.lamps()).toEqual([['A', 'disconnected']]);
    // A dropped link leaves autoConnect set, and that is what separates it from a disconnect by
    // the user, which clears it.
    expect(link.lamp('A').autoConnect).toBe(true);

    link.central.advertise('A');
    await link.settle();
    await vi.advanceTimersByTimeAsync(499);
    // Still the first connection only. The drop alone starts nothing, and the new advertisement
    // begins a full 500 ms wait of its own.
    expect(link.central.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await link.settle();
    expect(link.central.connections).toHaveLength(2);
    expect(link.lamps()).toEqual([['A', 'connected']]);
  });

  it('leaves a strip the user disconnected alone until the user connects it again', async () => {
    const link = await setUp();
    link.central.defaultOutcome = 'connect';
    await link.start();
    await advertiseAndWait(link, 'A');

    const states: string[] = [];
    link.store.stream.listen((state) =>
      states.push(String(state.home.findDeviceById('A')?.connectionState ?? 'none')),
    );
    await link.controller.disconnectToDevice(link.lamp('A'));
    await link.settle();
    expect(link.central.connections[0].cancelled).toBe(true);
    expect(link.lamps()).toEqual([['A', 'disconnected']]);
    expect(link.lamp('A').autoConnect).toBe(false);

    await advertiseAndWait(link, 'A');
    await advertiseAndWait(link, 'A');
    // Two more advertisements, each followed by the full delay, have opened nothing: the count
    // stays at the one connection from the start.
    expect(link.central.connections).toHaveLength(1);

    // A tap in the drawer connects it at once and makes it eligible again.
    link.controller.connectToDevice(link.lamp('A'));
    await link.settle();
    expect(link.lamps()).toEqual([['A', 'connected']]);
    link.central.drop('A');
    await advertiseAndWait(link, 'A');
    // The three are the first automatic link, the one the user asked for, and the automatic one
    // after the drop. The last shows that connecting by hand restored autoConnect.
    expect(link.central.connections).toHaveLength(3);
    expect(link.lamps()).toEqual([['A', 'connected']]);
  });

  it('ends an attempt that has not connected after 5 s as disconnected and tries again later', async () => {
    const link = await setUp();
    await link.start();
    await advertiseAndWait(link, 'A');
    // The attempt began exactly when the helper's 500 ms ran out, and settling does not move the
    // clock. So 4999 ms is one short of the 5000 ms time-out, and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(link.lamps()).toEqual([['A', 'connecting']]);
    await vi.advanceTimersByTimeAsync(1);
    await link.settle();
    expect(link.lamps()).toEqual([['A', 'disconnected']]);
    expect(link.controller.isConnecting).toBe(false);

    await advertiseAndWait(link, 'A');
    expect(link.central.connections).toHaveLength(2);
  });

  it('tries the next strip after a failed attempt', async () => {
    const link = await setUp();
    link.central.outcomes.set('A', 'fail');
    link.central.outcomes.set('B', 'connect');
    await link.start();
    link.central.advertise('A');
    link.central.advertise('B');
    await link.settle();
    await vi.advanceTimersByTimeAsync(500);
    await link.settle();
    expect(link.lamps()).toEqual([['A', 'disconnected']]);
    // B has to advertise again. Its first advertisement came while A's attempt was pending and was
    // dropped, not queued, so a failed attempt does not go on to B by itself.
    await advertiseAndWait(link, 'B');
    expect(link.lamps()).toEqual([
      ['A', 'disconnected'],
      ['B', 'connected'],
    ]);
  });
});

describe('adapter status', () => {
  it('stops the scan when Bluetooth goes off and scans again when it is back', async () => {
    const link = await setUp();
    await link.start();
    expect(link.central.isScanning).toBe(true);
    link.central.setStatus(link.BleStatus.poweredOff);
    await link.settle();
    expect(link.central.isScanning).toBe(false);
    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    expect(link.central.isScanning).toBe(true);
    expect(link.central.scanStarts).toHaveLength(2);
  });

  it.each([
    ['Android, whose stack also ends each link', true],
    ['iOS, whose stack only reports the adapter as off', false],
  ])(
    'on %s, Bluetooth off ends every link once and the strips reconnect when it is back',
    async (_, dropsLinks) => {
      const link = await setUp();
      // With true the fake central ends the links itself as well as reporting the adapter off, so
      // the controller hears of the same loss twice. With false it must end them from the status
      // alone. Both have to give the same updates.
      link.central.dropsLinksWhenOff = dropsLinks;
      link.central.outcomes.set('A', 'connect');
      await link.start();
      await advertiseAndWait(link, 'A');
      await advertiseAndWait(link, 'B');
      expect(link.lamps()).toEqual([
        ['A', 'connected'],
        ['B', 'connecting'],
      ]);

      // Remembers how many events came before power-off, so that the slice below holds only what
      // power-off caused: one for A, which was connected, and one for B, whose attempt was still
      // open.
      const before = link.sent.length;
      link.central.setStatus(link.BleStatus.poweredOff);
      await link.settle();
      expect(link.lamps()).toEqual([
        ['A', 'disconnected'],
        ['B', 'disconnected'],
      ]);
      expect(link.controller.isConnecting).toBe(false);
      // One disconnected update per strip, and nothing more from B's attempt when its time-out passes.
      await vi.advanceTimersByTimeAsync(5000);
      expect(link.sent.slice(before)).toEqual(['RefreshHome', 'RefreshHome']);

      link.central.setStatus(link.BleStatus.ready);
      await link.settle();
      // Set only now, because B had to stay connecting during the first half of the case.
      link.central.outcomes.set('B', 'connect');
      await advertiseAndWait(link, 'A');
      await advertiseAndWait(link, 'B');
      expect(link.lamps()).toEqual([
        ['A', 'connected'],
        ['B', 'connected'],
      ]);
    },
  );

  it.each([
    ['unauthorized', true],
    ['locationServicesDisabled', true],
    ['unknown', false],
    ['unsupported', false],
  ] as const)('%s starts a scan: %s', async (status, scans) => {
    const link = await setUp();
    // Two of the four statuses scan even though neither is ready. Waiting for ready alone would
    // therefore break the unauthorized and locationServicesDisabled rows.
    link.central.status = link.BleStatus[status];
    link.controller.initBle();
    await link.settle();
    expect(link.central.isScanning).toBe(scans);
  });

  it('with Bluetooth off shows the Bluetooth-off toast and scans once it is on and ready', async () => {
    const link = await setUp();
    // The central still reports ready in start(); only the phone's own answer says off. The
    // controller has to ask the phone before it scans and not rely on the status.
    link.phone.bluetoothOn = false;
    await link.start();
    expect(link.central.isScanning).toBe(false);
    expect(link.phone.toasts).toEqual(['Please open the bluetooth']);
    link.phone.bluetoothOn = true;
    link.central.setStatus(link.BleStatus.poweredOff);
    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    expect(link.central.isScanning).toBe(true);
  });

  it('starts a failed scan again at the next ready status, not by itself', async () => {
    const link = await setUp('android');
    link.central.status = link.BleStatus.locationServicesDisabled;
    link.controller.initBle();
    await link.settle();
    // Location services are off: the scan fails, and stays stored until the status changes.
    link.central.failScan(new Error('Location services are off'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(link.central.scanStarts).toHaveLength(1);
    // The failed subscription stays in place, so a non-null value does not mean that a scan is
    // running. The ready report below has to tell the two apart: it replaces a failed scan but
    // leaves a live one alone.
    expect(link.controller.scanSubscription).not.toBeNull();

    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    expect(link.central.scanStarts).toHaveLength(2);
    expect(link.central.isScanning).toBe(true);
    link.central.defaultOutcome = 'connect';
    await advertiseAndWait(link, 'A');
    expect(link.lamps()).toEqual([['A', 'connected']]);
    // A scan that runs is left alone by the next report.
    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    expect(link.central.scanStarts).toHaveLength(2);
  });

  it.each([
    ['Bluetooth goes off', (link: Link) => link.central.setStatus(link.BleStatus.poweredOff)],
    ['the screen goes away', (link: Link) => link.controller.dispose()],
  ])('starts no scan when %s while its start waits for the Bluetooth check', async (_, stop) => {
    const link = await setUp();
    link.central.status = link.BleStatus.ready;
    link.controller.initBle();
    // Two bare promise turns move the start only part of the way, to where it waits for the
    // Bluetooth answer. A full settle here would let the scan begin, and the stop would come too
    // late to test this gap.
    await Promise.resolve();
    await Promise.resolve();
    stop(link);
    await link.settle();
    expect(link.central.isScanning).toBe(false);
    // The start that was overtaken must not leave a subscription behind when it resumes, since the
    // next report would find it there.
    expect(link.controller.scanSubscription).toBeNull();
    // The next ready status scans as usual.
    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    expect(link.central.isScanning).toBe(true);
  });

  it('stops a scan that a second report replaced while the first waited for its gate', async () => {
    const link = await setUp();
    link.central.status = link.BleStatus.unauthorized;
    link.controller.initBle();
    // Reported without any wait after initBle, so two starts are under way together and both get
    // through their checks, giving the two scan starts expected below.
    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    expect(link.central.scanStarts).toHaveLength(2);
    link.central.setStatus(link.BleStatus.poweredOff);
    await link.settle();
    // The controller keeps one subscription. Had the second start merely overwritten the first,
    // the first scan could no longer be cancelled and would go on after power-off.
    expect(link.central.isScanning).toBe(false);
  });
});

describe('platforms', () => {
  it('on Android asks to switch Bluetooth on and for the permission before scanning', async () => {
    const link = await setUp('android');
    link.phone.bluetoothOn = false;
    link.controller.initBle();
    await link.settle();
    expect(link.phone.opens).toBe(1);
    // No permission is asked for while Bluetooth is off. The order is Bluetooth first, permission
    // second, and the second question waits for a later report.
    expect(link.phone.permissionRequests).toBe(0);

    link.phone.bluetoothOn = true;
    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    expect(link.phone.permissionRequests).toBe(1);
    expect(link.central.isScanning).toBe(true);
  });

  it.each([false, null])(
    'on Android a refused permission (%s) shows a toast and does not scan',
    async (answer) => {
      const link = await setUp('android');
      // Both rows, false and null, must end in the same way, so the controller may go on only
      // after a real grant.
      link.phone.permission = answer;
      await link.start();
      expect(link.phone.toasts).toEqual(['Please agree to the requested permission']);
      expect(link.central.isScanning).toBe(false);
      // The next report tries again.
      link.phone.permission = true;
      link.central.setStatus(link.BleStatus.locationServicesDisabled);
      await link.settle();
      expect(link.central.isScanning).toBe(true);
    },
  );

  it('on iOS never asks to switch Bluetooth on nor for a permission', async () => {
    const link = await setUp('ios');
    link.phone.bluetoothOn = false;
    await link.start();
    link.phone.bluetoothOn = true;
    link.central.setStatus(link.BleStatus.poweredOff);
    link.central.setStatus(link.BleStatus.ready);
    await link.settle();
    // Bluetooth was off at the first look and on at the second, so both paths have been taken when
    // these counts are read.
    expect([link.phone.opens, link.phone.permissionRequests]).toEqual([0, 0]);
    expect(link.central.isScanning).toBe(true);
  });

  it('lets a strip chosen in the browser chooser enter the scan', async () => {
    const link = await setUp('web');
    link.central.defaultOutcome = 'connect';
    await link.start();
    // One pick is queued for the chooser. The picked strip then goes through the same steps as an
    // advertised one, the 500 ms delay included.
    link.central.chooserPicks.push('picked');
    await link.requestDevice();
    await link.settle();
    await vi.advanceTimersByTimeAsync(500);
    await link.settle();
    expect(link.lamps()).toEqual([['picked', 'connected']]);
    // A closed chooser is no failure of the caller's.
    await expect(link.requestDevice()).resolves.toBeUndefined();
  });
});

describe('ruled cases', () => {
  it('a failing connection stream does not stop automatic connection for good', async () => {
    const link = await setUp();
    link.central.outcomes.set('B', 'connect');
    await link.start();
    await advertiseAndWait(link, 'A');
    // A is still connecting when its stream fails. The error has to clear isConnecting, or B's
    // advertisement would be ignored from then on.
    link.central.failStream('A');
    await link.settle();
    expect(link.controller.isConnecting).toBe(false);
    await advertiseAndWait(link, 'B');
    // Looks for B alone and leaves open which state A ends in.
    expect(link.lamps()).toContainEqual(['B', 'connected']);
  });

  it('disconnecting a strip that is still connecting lets the next strip be tried', async () => {
    const link = await setUp();
    link.central.outcomes.set('B', 'connect');
    await link.start();
    await advertiseAndWait(link, 'A');
    expect(link.lamps()).toEqual([['A', 'connecting']]);
    // Ends an attempt that has neither connected nor failed. Cancelling the subscription means no
    // further report comes from it, so the disconnect itself has to clear isConnecting.
    await link.controller.disconnectToDevice(link.lamp('A'));
    await link.settle();
    expect(link.controller.isConnecting).toBe(false);
    expect(link.central.connections[0].cancelled).toBe(true);
    await advertiseAndWait(link, 'B');
    expect(link.lamps()).toEqual([
      ['A', 'disconnected'],
      ['B', 'connected'],
    ]);
  });

  it.each([
    [
      'connects',
      'connected',
      async (link: Link, lamp: InstanceType<Link['Lamp']>) => {
        link.controller.connectToDevice(lamp);
      },
    ],
    [
      'connects and then disconnects',
      'disconnected',
      async (link: Link, lamp: InstanceType<Link['Lamp']>) => {
        link.controller.connectToDevice(lamp);
        await link.settle();
        await link.controller.disconnectToDevice(lamp);
      },
    ],
  ])('a user who %s a strip within the 500 ms connect delay has the last word', async (_, state, act) => {
    const link = await setUp();
    link.central.defaultOutcome = 'connect';
    await link.start();
    link.central.advertise('A');
    await link.settle();
    // The user acts 200 ms into the wait, and the 300 ms further down bring the clock to 500 ms,
    // the moment the controller's own attempt would have been due. One connection in total shows
    // that this attempt was dropped.
    await vi.advanceTimersByTimeAsync(200);
    await act(link, link.lamp('A'));
    await link.settle();
    await vi.advanceTimersByTimeAsync(300);
    await link.settle();
    expect(link.central.connections.map((c) => c.id)).toEqual(['A']);
    expect(link.lamps()).toEqual([['A', state]]);
    expect(link.controller.isConnecting).toBe(false);
    // The strip's timers went out once, and a later advertisement changes nothing.
    await advertiseAndWait(link, 'A');
    expect(link.central.delivered('A')).toHaveLength(2);
    expect(link.central.connections).toHaveLength(1);
  });

  it('a second connect of the same strip ends the first connection', async () => {
    const link = await setUp();
    await link.start();
    link.central.advertise('A');
    await link.settle();
    const lamp = link.lamp('A');
    // Called twice with no wait between, so the second call meets a connection that has not
    // reported anything yet. It must cancel that one before it is replaced, or two links to one
    // strip would stay open.
    link.controller.connectToDevice(lamp);
    link.controller.connectToDevice(lamp);
    await link.settle();
    expect(link.central.connections.map((c) => c.cancelled)).toEqual([true, false]);
    link.controller.dispose();
    // Covers the replaced connection as well as the current one: nothing may be left open after
    // dispose.
    expect(link.central.connections.every((c) => c.cancelled)).toBe(true);
  });

  it('dispose ends the links and the scan and drops a pending attempt', async () => {
    const link = await setUp();
    link.central.outcomes.set('A', 'connect');
    await link.start();
    await advertiseAndWait(link, 'A');
    link.central.advertise('B');
    await link.settle();
    // B is in its 500 ms wait here, so dispose meets all three things at once: a live link, a
    // running scan and a pending timer.
    expect(link.controller.connectTimer).not.toBeNull();

    link.controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // After 1000 ms there is still no connection for B, which shows that its timer was cleared and
    // not just forgotten.
    expect(link.central.connections.map((c) => [c.id, c.cancelled])).toEqual([['A', true]]);
    expect(link.central.isScanning).toBe(false);
    expect(link.controller.connectTimer).toBeNull();
    // Left as they were: the map's entries and the lamps' states.
    expect([...link.controller.connectionSubscriptions.keys()]).toEqual(['A']);
    expect(link.lamps()).toEqual([
      ['A', 'connected'],
      ['B', 'disconnected'],
    ]);
  });
});
