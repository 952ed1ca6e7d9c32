/*
 * Checks how the store handles each home event: what it changes in the home, which states it
 * emits, whether it saves, and which frames reach the strips. `household` fills the store's home,
 * `handle` adds events and reports the effects, and `onTargets` writes the switches as one short
 * text to compare. The later groups cover language and theme, the event queue with its failures,
 * and the 30-second refresh that applies one-shot timers. Every test gets its own `HomeBloc`, but
 * `Global` and `MColors` are shared by the module and must be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeBloc, closeHomeBloc, homeBloc } from '../../src/bloc/home_bloc';
import {
  AddLamp,
  AppTimerOnOffInit,
  AppTimerParaChange,
  ClickGroupLamp,
  ClickMasterLamp,
  GroupSelectChange,
  LampSwitchChange,
  LanguageChanged,
  RefreshHome,
  RefreshOnlineLamp,
  ThemeColorChanged,
  type HomeEvent,
} from '../../src/bloc/home_event';
import type { HomeState } from '../../src/bloc/home_state';
import { Global } from '../../src/common/global';
import { Group, Home, Lamp, LampConnectionState } from '../../src/model/home';
import { PlatformException, registerNativeHalf } from '../../src/platform/channel';
import { MColors } from '../../src/ui/m_colors';
import { setUpPhone, tearDownPhone, type Phone } from '../support/home_harness';

const { connected, connecting, disconnecting, disconnected } = LampConnectionState;
const A = 'AA:01';
const B = 'AA:02';
const C = 'AA:03';

let phone: Phone;
let bloc: HomeBloc;
/**
 * Copied when the module loads, before any theme event can overwrite `MColors` in place.
 */
const colourDefaults = { ...MColors };

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
  phone = setUpPhone();
  // A separate store, not the one `homeBloc()` hands to the app.
  bloc = new HomeBloc();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Closing the store also stops a running refresh, so no interval is left when real timers
  // return.
  await bloc.close();
  tearDownPhone();
  Global.languageSelected = null;
  Global.themeColorSelected = null;
  // Writes the copied values back into the same object, since other modules hold a reference to
  // it.
  Object.assign(MColors, colourDefaults);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The store's home with three found strips (A and B connected, C not) and three groups: g1 = A and C,
 * g2 = B and a strip not found in this run, g3 = A and B. Everything starts switched on.
 */
function household(states: Partial<Record<string, LampConnectionState>> = {}) {
  const home = bloc.state.home;
  const [a, b, c] = [A, B, C].map((address) => new Lamp(address, ''));
  // A test can override the state of single strips by address; the rest keep the defaults.
  a.connectionState = states[A] ?? connected;
  b.connectionState = states[B] ?? connected;
  c.connectionState = states[C] ?? disconnected;
  home.lamps.push(a, b, c);
  const g1 = new Group([A, C], '', 'g1');
  // BB:99 is never added to the home's strips, so g2 is never fully found. That is why it often
  // keeps its switch below.
  const g2 = new Group([B, 'BB:99'], '', 'g2');
  const g3 = new Group([A, B], '', 'g3');
  home.groups.push(g1, g2, g3);
  return { home, a, b, c, g1, g2, g3 };
}

/** Which targets are on, e.g. "master A C g1 g2": the ones not named are off. */
function onTargets(home: Home): string {
  const on = [
    ...(home.masterLamp.colour.switch ? ['master'] : []),
    ...home.lamps.filter((l) => l.colour.switch).map((l) => 'ABC'[[A, B, C].indexOf(l.address)]),
    ...home.groups.filter((g) => g.colour.switch).map((g) => g.name),
  ];
  return on.join(' ');
}

/** Handles `events` and reports what the store did. */
async function handle(...events: HomeEvent[]) {
  const states: HomeState[] = [];
  // Listens before any event is added, so no state is missed.
  const sub = bloc.stream.listen((state) => states.push(state));
  // The counts taken here let the result leave out frames and saves from before this call, so a
  // test can call `handle` several times.
  const framesBefore = phone.central.writes.length;
  const savesBefore = phone.preferences.writes;
  for (const event of events) bloc.add(event);
  // Handlers run after `add` returns, so the results can be read only once the phone has settled.
  await phone.settle();
  sub.cancel();
  return {
    states,
    saved: phone.preferences.writes > savesBefore,
    frames: phone
      .frames()
      .slice(framesBefore)
      .map((f) => `${f.id} 0x${f.command.toString(16)} ${f.data.join(',')}`),
  };
}

/**
 * Power goes out as command 0x10 with the state in the first data entry: 0 for off, 1 for on.
 */
const off = (id: string) => `${id} 0x10 0,0,0,0,0,0,0,0`;
const on = (id: string) => `${id} 0x10 1,0,0,0,0,0,0,0`;

describe('switch events', () => {
  type Setup = ReturnType<typeof household>;
  const cases: {
    name: string;
    setup?: (h: Setup) => void;
    states?: Partial<Record<string, LampConnectionState>>;
    event: (h: Setup) => HomeEvent;
    after: string;
    frames: string[];
  }[] = [
    {
      name: 'ClickMasterLamp switches every found strip, and the groups whose members were all found',
      // Everything starts on, so this turns all off. C is switched in the home but gets no frame
      // because it is not connected, and g2 stays on because of BB:99.
      event: () => new ClickMasterLamp(),
      after: 'g2',
      frames: [off(A), off(B)],
    },
    {
      name: 'ClickMasterLamp on again',
      // The groups are left on here, so they show no change; what matters is the master, the
      // strips and the frames.
      setup: ({ home }) => {
        home.masterLamp.colour.switch = false;
        home.lamps.forEach((l) => (l.colour.switch = false));
      },
      event: () => new ClickMasterLamp(),
      after: 'master A B C g1 g2 g3',
      frames: [on(A), on(B)],
    },
    {
      name: 'ClickGroupLamp switches its found members and commands the connected ones',
      // A and C go off while B stays on. The strips of g3 now disagree, as do all strips together,
      // so g3 and the master keep their switches.
      event: ({ g1 }) => new ClickGroupLamp(g1),
      after: 'master B g2 g3',
      frames: [off(A)],
    },
    {
      name: 'ClickGroupLamp: a group sharing a strip follows when all its members were found and agree',
      // With C already off, switching off A and B makes g1's members agree, and all three strips
      // as well, so g1 and the master follow. BB:99 keeps g2 out.
      setup: ({ c }) => (c.colour.switch = false),
      event: ({ g3 }) => new ClickGroupLamp(g3),
      after: 'g2',
      frames: [off(A), off(B)],
    },
    {
      name: 'ClickGroupLamp on a group with a member not found in this run',
      // Just B goes off. A and B now differ, so g3 stays on.
      event: ({ g2 }) => new ClickGroupLamp(g2),
      after: 'master A C g1 g3',
      frames: [off(B)],
    },
    {
      name: 'ClickGroupLamp with no member connected sends nothing and recomputes no other target',
      states: { [A]: disconnected, [B]: disconnected },
      // After the click A, B and C are all off, yet the master stays on: with no connected member
      // the other targets are not worked out again.
      setup: ({ b }) => (b.colour.switch = false),
      event: ({ g1 }) => new ClickGroupLamp(g1),
      after: 'master g2 g3',
      frames: [],
    },
    {
      name: 'LampSwitchChange commands a strip that is not connected all the same',
      // Unlike a group click, this sends to C although it is disconnected. The master and g1 stay
      // on because A is still on.
      event: ({ c }) => new LampSwitchChange(c),
      after: 'master A B g1 g2 g3',
      frames: [off(C)],
    },
    {
      name: 'LampSwitchChange: the last strip to agree switches the master and its groups',
      // All strips end up off, so the master follows, and so does g3, which holds B. The members
      // of g1 agree too, but g1 does not hold B and is not worked out again.
      setup: ({ a, c }) => {
        a.colour.switch = false;
        c.colour.switch = false;
      },
      event: ({ b }) => new LampSwitchChange(b),
      after: 'g1 g2',
      frames: [off(B)],
    },
  ];

  it.each(cases)('$name', async ({ setup, states, event, after, frames }) => {
    const h = household(states);
    setup?.(h);
    // The event is built here because it needs the strips and groups made for this run, after
    // `setup` has changed them.
    const result = await handle(event(h));
    expect(onTargets(h.home)).toBe(after);
    expect(result.frames).toEqual(frames);
    expect(result.saved).toBe(true);
    // The saved text must match the home as it is after the event, so the save has to come after
    // the switches change.
    expect(phone.storedHome()).toBe(JSON.stringify(h.home.toJson()));
    // One event gives one state, even when several switches change.
    expect(result.states).toHaveLength(1);
    expect(result.states[0]).toMatchObject({
      home: h.home,
      languageChanged: false,
      themeColorChanged: false,
    });
  });

  it('ClickGroupLamp on a group no longer in the home commands only its own connected members', async () => {
    const { home } = household();
    const removed = new Group([B], '', 'removed');
    const result = await handle(new ClickGroupLamp(removed));
    expect(result.frames).toEqual([off(B)]);
    // B is off in the home too, since the removed group shares that strip. A stays on, so g3 and
    // the master do not follow.
    expect(onTargets(home)).toBe('master A C g1 g2 g3');
    expect(removed.colour.switch).toBe(false);
  });

  it('LampSwitchChange on the only found strip sets the master', async () => {
    const home = bloc.state.home;
    const only = new Lamp(A, '');
    only.connectionState = connected;
    home.lamps.push(only);
    await handle(new LampSwitchChange(only));
    // A single strip agrees with itself, so the master follows it at once.
    expect(home.masterLamp.colour.switch).toBe(false);
  });

  it('with Bluetooth off toggles and saves the switches, shows the toast and sends nothing', async () => {
    phone.bluetoothOn = false;
    const h = household();
    const result = await handle(new ClickMasterLamp());
    // The switches end up just as they would with Bluetooth on; the missing radio affects the
    // frames alone.
    expect(onTargets(h.home)).toBe('g2');
    expect(result.saved).toBe(true);
    expect(result.frames).toEqual([]);
    expect(phone.toasts).toEqual(['Please open the bluetooth']);
  });
});

describe('home events', () => {
  it('RefreshHome with a home takes its master, target and groups into the same home, without a save', async () => {
    const { home, a } = household();
    // A home without strips, as the strips already found must survive the refresh.
    const stored = new Home([]);
    stored.groups = [new Group([A], '', 'stored')];
    stored.controlIndex = 1;
    const result = await handle(new RefreshHome(stored));
    expect(bloc.state.home).toBe(home);
    expect(home.lamps[0]).toBe(a);
    // The master and the groups are taken over as objects, not copied, so later changes to
    // `stored` would show in the store.
    expect(home.masterLamp).toBe(stored.masterLamp);
    expect(home.groups).toBe(stored.groups);
    expect(home.controlIndex).toBe(1);
    expect(result).toMatchObject({ saved: false, frames: [] });
    expect(result.states).toHaveLength(1);
  });

  it('RefreshHome without a home saves and emits even when nothing changed', async () => {
    const { home } = household();
    // No argument and null mean the same, and each event emits its own state.
    const result = await handle(new RefreshHome(), new RefreshHome(null));
    expect(result.saved).toBe(true);
    expect(phone.storedHome()).toBe(JSON.stringify(home.toJson()));
    expect(result.states).toHaveLength(2);
  });

  it('AddLamp appends the strip, even a second one with a known address', async () => {
    const { home } = household();
    const again = new Lamp(A, '');
    const result = await handle(new AddLamp(again));
    // Addresses are not compared, so whoever adds the event must avoid duplicates.
    expect(home.lamps.map((l) => l.address)).toEqual([A, B, C, A]);
    expect(home.lamps[3]).toBe(again);
    expect(result).toMatchObject({ saved: false, frames: [] });
    expect(result.states).toHaveLength(1);
  });

  it('RefreshOnlineLamp drops only the disconnected strips, in the same list', async () => {
    // Together with C, which is disconnected by default, and d below, all four connection states
    // are present.
    const { home, a, b } = household({ [A]: connecting, [B]: disconnecting });
    const lamps = home.lamps;
    const d = new Lamp('AA:04', '');
    d.connectionState = connected;
    lamps.push(d);
    const result = await handle(new RefreshOnlineLamp());
    // The array is changed in place, so code that holds the list sees the strips go.
    expect(home.lamps).toBe(lamps);
    expect(lamps).toEqual([a, b, d]);
    expect(result).toMatchObject({ saved: false, frames: [] });
    expect(result.states).toHaveLength(1);
  });

  it('GroupSelectChange selects the target, saves and emits', async () => {
    const { home } = household();
    const result = await handle(new GroupSelectChange(2));
    expect(home.controlIndex).toBe(2);
    expect(result.saved).toBe(true);
    expect(JSON.parse(phone.storedHome()!).controlIndex).toBe(2);
    expect(result.states).toHaveLength(1);
  });

  it.each([new AppTimerOnOffInit(), new AppTimerParaChange()])(
    '%o emits no state and saves nothing',
    async (e) => {
      household();
      // No timer is armed in this home, so there is nothing to apply and no refresh to start.
      expect(await handle(e)).toEqual({ states: [], saved: false, frames: [] });
    },
  );
});

describe('language and theme', () => {
  it('LanguageChanged sets the choice and flags only its own state', async () => {
    // The second event shows that the flag belongs to one state: the next state has it back at
    // false.
    const result = await handle(new LanguageChanged('de'), new GroupSelectChange(0));
    expect(Global.languageSelected).toBe('de');
    expect(result.states.map((s) => [s.languageChanged, s.themeColorChanged])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(result.saved).toBe(true); // by GroupSelectChange alone
  });

  it.each([
    [null, null],
    ['ja', 'ja'],
  ])('LanguageChanged to the choice in effect (%s) changes nothing', async (current, next) => {
    // The choice is set directly, without an event, so the event finds it already in effect.
    Global.languageSelected = current;
    expect(await handle(new LanguageChanged(next))).toEqual({ states: [], saved: false, frames: [] });
    expect(Global.languageSelected).toBe(current);
  });

  it('LanguageChanged to the choice in effect, to reload its texts, flags a language change', async () => {
    Global.languageSelected = 'ja';
    // The second argument forces the change through even though the language is the same.
    const result = await handle(new LanguageChanged('ja', true));
    expect(Global.languageSelected).toBe('ja');
    expect(result.states.map((s) => s.languageChanged)).toEqual([true]);
  });

  it('LanguageChanged back to none follows the phone again', async () => {
    Global.languageSelected = 'ko';
    const result = await handle(new LanguageChanged(null));
    expect(Global.languageSelected).toBeNull();
    expect(result.states[0].languageChanged).toBe(true);
  });

  it('ThemeColorChanged applies the palette of the key and flags its state', async () => {
    // Black goes first on purpose. A palette overwrites just the colours it sets, so what blue
    // leaves alone still shows black's value, and the outcome depends on the order.
    const result = await handle(new ThemeColorChanged('黑色'), new ThemeColorChanged('蓝色'));
    expect(Global.themeColorSelected).toBe('蓝色');
    expect(MColors.primarySwatch).toBe(0xff34c0fb);
    expect(MColors.threeColor).toBe(0xff363636); // blue leaves the black palette's value
    expect(result.states.map((s) => [s.languageChanged, s.themeColorChanged])).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(result.saved).toBe(false);
  });

  it('ThemeColorChanged with a key without a palette keeps the colours but stores the key', async () => {
    await handle(new ThemeColorChanged('绿色'));
    // Needs a copy, because a palette change would alter `MColors` itself and the comparison would
    // then always hold.
    const green = { ...MColors };
    const result = await handle(new ThemeColorChanged('紫色'));
    expect(Global.themeColorSelected).toBe('紫色');
    expect({ ...MColors }).toEqual(green);
    expect(result.states[0].themeColorChanged).toBe(true);
  });

  it.each([null, '绿色'])('ThemeColorChanged to the key in effect (%s) changes nothing', async (key) => {
    Global.themeColorSelected = key;
    expect(await handle(new ThemeColorChanged(key))).toEqual({ states: [], saved: false, frames: [] });
    // The key was stored without its palette, so unchanged colours prove that the event stopped
    // before applying one.
    expect(MColors.primarySwatch).toBe(colourDefaults.primarySwatch);
  });
});

describe('event handling', () => {
  it('handles events one at a time in the order they were added, after the adding call', async () => {
    const { home, a } = household();
    const seen: string[] = [];
    const sub = bloc.stream.listen((state) =>
      seen.push(`${state.home.controlIndex} ${onTargets(state.home)}`),
    );
    bloc.add(new GroupSelectChange(1));
    bloc.add(new LampSwitchChange(a));
    // Still 0 after two calls of `add`: events are queued, and no handler runs inside the call.
    expect(home.controlIndex).toBe(0);
    bloc.add(new GroupSelectChange(3));
    bloc.add(new LampSwitchChange(a));
    await phone.settle();
    sub.cancel();
    // Each line shows the home at the moment its state came out. Without the queue, an early line
    // could already show the later target 3 or the second toggle of A.
    expect(seen).toEqual([
      '1 master A B C g1 g2 g3',
      '1 master B C g1 g2 g3',
      '3 master B C g1 g2 g3',
      '3 master A B C g1 g2 g3',
    ]);
    // A is switched off and then on again, one frame for each.
    expect(phone.frames().map((f) => f.data[0])).toEqual([0, 1]);
  });

  it('logs a failing event and goes on with the next one', async () => {
    const { home } = household();
    const broken = new Group([A], '', 'broken');
    // A null member list makes the handler throw a `TypeError` partway.
    (broken as { childrenAddress: unknown }).childrenAddress = null;
    const result = await handle(new ClickGroupLamp(broken), new GroupSelectChange(2));
    expect(home.controlIndex).toBe(2);
    // The failed event emits nothing; the one state comes from `GroupSelectChange`.
    expect(result.states).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith('HomeBloc: ClickGroupLamp failed:', expect.any(TypeError));
  });

  it('logs a save that fails and keeps the home', async () => {
    household();
    phone.preferences.failWrites = true;
    const result = await handle(new GroupSelectChange(1));
    // The state comes out although the save fails, so the user still sees the choice.
    expect(result.states).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith('saving the home failed:', expect.any(Error));
    expect(bloc.state.home.controlIndex).toBe(1);
  });

  it('logs a power command that fails and keeps, saves and shows the new switches', async () => {
    const { home } = household();
    // Replaces the native side of the Bluetooth channel, so that sending a command throws.
    registerNativeHalf('ble_plugin', () => {
      throw new PlatformException('gone');
    });
    const result = await handle(new ClickMasterLamp());
    expect(onTargets(home)).toBe('g2');
    expect(result).toMatchObject({ saved: true, frames: [] });
    expect(result.states).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith('switching strips failed:', expect.any(PlatformException));
  });

  it('takes no event after close', async () => {
    const { home } = household();
    await bloc.close();
    // Adding to a closed store must not throw; the event is dropped.
    bloc.add(new GroupSelectChange(2));
    await phone.settle();
    expect(home.controlIndex).toBe(0);
  });

  it('starts with an empty home and gives the app one store', async () => {
    expect(bloc.state).toMatchObject({ languageChanged: false, themeColorChanged: false });
    expect(bloc.state.home).toMatchObject({ lamps: [], groups: [], controlIndex: 0 });
    const store = homeBloc();
    expect(homeBloc()).toBe(store);
    await closeHomeBloc();
    expect(store.isClosed).toBe(true);
    // After closing, the next call makes a new store, which the last line closes again so that it
    // does not stay behind for later tests.
    expect(homeBloc()).not.toBe(store);
    await closeHomeBloc();
  });
});

describe('one-shot timer refresh', () => {
  // Times on the same day as the fake clock, which starts at 12:00: earlier hours have passed,
  // later ones are still to come.
  const at = (hour: number, minute = 0) => new Date(2026, 5, 1, hour, minute);
  const monday = [true, false, false, false, false, false, false];

  // Without a `repeat` list no weekday is set, which makes the timer one-shot. The default array
  // is made anew for every call, so targets never share one.
  function arm(target: Lamp, timer: 'open' | 'close', time: Date, repeat = new Array(7).fill(false)) {
    const set = target.timerSet;
    if (timer === 'open') {
      set.openSwitch = true;
      set.openTime = time;
      set.openRepeatList = repeat;
    } else {
      set.closeSwitch = true;
      set.closeTime = time;
      set.closeRepeatList = repeat;
    }
  }

  it('applies passed timers at start without a state or save, then follows the armed one every 30 s', async () => {
    const { home } = household();
    home.masterLamp.colour.switch = false;
    home.lamps.forEach((l) => (l.colour.switch = false));
    arm(home.masterLamp, 'open', at(11));
    arm(home.masterLamp, 'close', at(12, 1));

    // At 12:00 the on-timer of 11:00 has passed: it switches the master and all strips on and is
    // disarmed. The off-timer of 12:01 is still ahead and keeps the refresh running.
    const init = await handle(new AppTimerOnOffInit());
    expect(init).toEqual({ states: [], saved: false, frames: [] });
    expect(onTargets(home)).toBe('master A B C g1 g2 g3');
    expect(home.masterLamp.timerSet.openSwitch).toBe(false);
    expect(bloc.refreshTimer).not.toBeNull();

    // First tick 30 s after the start: nothing has passed yet, but the home is saved and shown.
    const states: HomeState[] = [];
    bloc.stream.listen((state) => states.push(state));
    // Handling the first event took no fake time, so the first tick falls exactly 30,000 ms after
    // it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(states).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await phone.settle();
    expect(states).toHaveLength(1);
    expect(phone.storedHome()).toBe(JSON.stringify(home.toJson()));
    expect(home.masterLamp.colour.switch).toBe(true);

    // The off-timer at 12:01 is applied at the first tick after it (12:01:30), and the refresh stops.
    await vi.advanceTimersByTimeAsync(60_000);
    await phone.settle();
    expect(states).toHaveLength(3);
    // The master passes its switch to the strips, and g1 and g3 follow them.
    expect(onTargets(home)).toBe('g2');
    expect(home.masterLamp.timerSet.closeSwitch).toBe(false);
    expect(JSON.parse(phone.storedHome()!).masterLamp.colour.switch).toBe(false);
    expect(bloc.refreshTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // Applying a timer changes the switches in the home but sends no power command.
    expect(phone.frames()).toEqual([]);
  });

  it.each([
    ['on-timer first', at(10), at(11)],
    ['off-timer first', at(11), at(10)],
  ])('a target whose two one-shot timers have passed ends off (%s)', async (_, openTime, closeTime) => {
    const { home } = household();
    arm(home.masterLamp, 'open', openTime);
    arm(home.masterLamp, 'close', closeTime);
    await handle(new AppTimerOnOffInit());
    // When both have passed, off wins, whichever time is the later one.
    expect(home.masterLamp.colour.switch).toBe(false);
    expect(home.masterLamp.timerSet).toMatchObject({ openSwitch: false, closeSwitch: false });
    // Disarming clears the switch and leaves the set time in place.
    expect(home.masterLamp.timerSet.openTime).toBe(openTime);
    expect(bloc.refreshTimer).toBeNull();
  });

  it('never disarms a timer with a weekday, and such a timer starts no refresh', async () => {
    const { home, g1 } = household();
    // At 12:00 this time has passed, yet a timer with a weekday is neither applied nor disarmed
    // here.
    arm(g1, 'close', at(9), monday);
    arm(home.masterLamp, 'open', at(13), monday);
    await handle(new AppTimerOnOffInit(), new AppTimerParaChange());
    expect(g1.timerSet.closeSwitch).toBe(true);
    expect(onTargets(home)).toBe('master A B C g1 g2 g3');
    expect(bloc.refreshTimer).toBeNull();
  });

  it('a group of strips not found switches only itself', async () => {
    const { home } = household();
    const lost = new Group(['ZZ:01'], '', 'lost');
    home.groups.push(lost);
    arm(lost, 'close', at(11));
    await handle(new AppTimerOnOffInit());
    expect(onTargets(home)).toBe('master A B C g1 g2 g3');
    // None of its members is in the home, so there is no strip to pass the switch to and nothing
    // else changes.
    expect(lost.colour.switch).toBe(false);
  });

  it('a group timer passes its switch to its found members and recomputes master and groups', async () => {
    const { home, b } = household();
    b.colour.switch = false;
    // B is off already, so once A and C go off all strips agree: the master and g3 follow, and g2
    // stays on because of BB:99.
    arm(home.groups[0], 'close', at(11)); // g1: A and C
    await handle(new AppTimerOnOffInit());
    expect(onTargets(home)).toBe('g2');
  });

  it('AppTimerParaChange starts the refresh for an armed one-shot timer, once, and stops it when none is left', async () => {
    const { home, g3 } = household();
    arm(g3, 'open', at(18));
    await handle(new AppTimerParaChange(), new AppTimerParaChange());
    expect(bloc.refreshTimer).not.toBeNull();
    // Two events, but one interval: a second start must not add another one.
    expect(vi.getTimerCount()).toBe(1);
    g3.timerSet.openSwitch = false;
    await handle(new AppTimerParaChange());
    expect(bloc.refreshTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // Called with no refresh running, which must not throw.
    bloc.cancelTimer();
    expect(console.debug).toHaveBeenLastCalledWith('取消定时');
    expect(home.masterLamp.timerSet.openSwitch).toBe(false);
  });

  it('keeps the phase of a running refresh when started again', async () => {
    const { home } = household();
    arm(home.masterLamp, 'open', at(18));
    bloc.startTimer();
    await vi.advanceTimersByTimeAsync(20_000);
    // If this restarted the interval, the next tick would move from 30 s to 50 s and the state
    // expected 10 s later would not come.
    bloc.startTimer();
    const states: HomeState[] = [];
    bloc.stream.listen((state) => states.push(state));
    await vi.advanceTimersByTimeAsync(10_000);
    await phone.settle();
    expect(states).toHaveLength(1);
  });

  it('stops the refresh when the store closes', async () => {
    const { home } = household();
    arm(home.masterLamp, 'close', at(18));
    await handle(new AppTimerOnOffInit());
    expect(vi.getTimerCount()).toBe(1);
    // The armed timer of 18:00 would keep the refresh alive, so closing has to stop it.
    await bloc.close();
    expect(bloc.refreshTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
