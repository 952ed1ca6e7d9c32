/*
 * Checks the state behind the page that adds, edits or deletes a group, together with the store's
 * home and a simulated phone. A test fills the home, opens a page with `setUp`, changes the member
 * lists, and then calls `addGroup`, `editGroup` or `deleteGroup`. Those calls change the home,
 * save it and send timer commands to the strips, which `timerCommands` collects after moving the
 * fake clock. The home belongs to the store from `homeBloc()`, so that store is closed after each
 * test to give the next one an empty home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeHomeBloc, homeBloc } from '../../src/bloc/home_bloc';
import { GroupPageType } from '../../src/common/group_page_type';
import { Group, Lamp, type Home } from '../../src/model/home';
import {
  GroupPageState,
  checkGroupPageMap,
  controlIndexAfterDelete,
  editTimerIds,
} from '../../src/page/group/group_page_state';
import { setUpPhone, tearDownPhone, type Phone } from '../support/home_harness';

const titles = { newGroup: 'New group', editGroup: 'Edit group' };

let phone: Phone;

beforeEach(() => {
  // Fake timers let the delayed timer commands run on demand. Months count from 0, so 5 is June.
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
  phone = setUpPhone();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // The store closes while the simulated phone and fake clock are still in place; real timers come
  // back last.
  await closeHomeBloc();
  tearDownPhone();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The store's home with found strips `ids` and groups of [name, member ids]. */
function home(ids: string[], groups: [string, string[]][] = []): Home {
  // This is the live home, not a copy: the pages under test change the same lists and groups.
  const h = homeBloc().state.home;
  h.lamps.push(...ids.map((id) => new Lamp(id, '')));
  h.groups.push(...groups.map(([name, members]) => new Group(members, '', name)));
  return h;
}

/** The timer commands each strip got in the first 200 ms: "id 0x43:1" for the on-timer's cancel. */
async function timerCommands(): Promise<string[]> {
  // The commands checked here go out at 100, 120 and 150 ms, so 200 ms covers them. Each line
  // begins with that time, as in "100 b1 0x43:1"; a last number of 1 means the on-timer and 2 the
  // off-timer.
  await vi.advanceTimersByTimeAsync(200);
  await phone.settle();
  return phone.frames().map((f) => `${f.at} ${f.id} 0x${f.command.toString(16)}:${f.data[0]}`);
}

function editPage(group: Group): GroupPageState {
  const state = new GroupPageState({ groupPageType: GroupPageType.edit, group });
  state.setUp(titles);
  return state;
}

describe('selection after a delete', () => {
  // Groups A, B, C in that order.
  it.each([
    ['C selected, delete A', 3, 0, 0],
    ['B selected, delete A: the same number now selects C', 2, 0, 2],
    ['A selected, delete A', 1, 0, 0],
    ['B selected, delete C', 2, 2, 2],
    ['C selected, delete B', 3, 1, 0],
    ['all strips selected, delete B', 0, 1, 0],
  ])('%s', (_case, selected, position, expected) => {
    // `selected` counts groups from 1, with 0 for all strips, while `position` counts from 0; 3 is
    // the number of groups before the delete. The selection falls back to 0 when its group goes or
    // its number exceeds what is left. With B selected (2) and A deleted, 2 still fits and now
    // means C.
    expect(controlIndexAfterDelete(selected, position, 3)).toBe(expected);
  });

  it('a confirmed delete removes the group, moves the selection and re-times its members', async () => {
    const h = home(
      ['a1', 'b1'],
      [
        ['A', ['a1']],
        ['B', ['b1', 'gone']],
        ['C', ['a1']],
      ],
    );
    // Selects B, the group about to be deleted, so the selection must return to all strips.
    h.controlIndex = 2;
    editPage(h.groups[1]).deleteGroup();
    expect(h.groups.map((g) => g.name)).toEqual(['A', 'C']);
    expect(h.controlIndex).toBe(0);
    // No other group holds b1 or gone, so both timers of each are cancelled, even for the strip
    // that was not found. The on-timers go first for all members, then the off-timers.
    expect(await timerCommands()).toEqual([
      '100 b1 0x43:1',
      '100 gone 0x43:1',
      '150 b1 0x43:2',
      '150 gone 0x43:2',
    ]);
    expect(JSON.parse(phone.storedHome()!).groups.map((g: Group) => g.name)).toEqual(['A', 'C']);
  });

  it('a group no longer in the home takes no other group with it', () => {
    const h = home(
      ['a1'],
      [
        ['A', ['a1']],
        ['B', ['a1']],
      ],
    );
    h.controlIndex = 2;
    // Same name and members as B but another object, so it must not match the group in the home.
    editPage(new Group(['a1'], '', 'B')).deleteGroup();
    expect(h.groups.map((g) => g.name)).toEqual(['A', 'B']);
    expect(h.controlIndex).toBe(2);
  });
});

describe('strips that get their timers after an edit', () => {
  it.each<[string, string[], string[], string[]]>([
    ['one left', ['a', 'b'], ['a'], ['b']],
    ['one joined', ['a'], ['a', 'c'], ['c']],
    ['one swapped: the one that left first', ['a', 'b'], ['a', 'c'], ['b', 'c']],
    ['same members in another order', ['a', 'b', 'c'], ['c', 'a', 'b'], []],
    ['all new', ['a', 'b'], ['c', 'd'], ['a', 'b', 'c', 'd']],
  ])('%s', (_case, old, addresses, expected) => {
    // Members in just one of the two lists are returned: those that left in their old order, then
    // those that joined. A change of order alone yields none.
    expect(editTimerIds(old, addresses)).toEqual(expected);
  });

  it('a member not found in this run is not listed, so Confirm removes it and re-times it', async () => {
    const h = home(['a', 'b', 'c'], [['Desk', ['a', 'ghost', 'b']]]);
    const group = h.groups[0];
    const page = editPage(group);
    expect(page.childrenLamps.map((l) => l.address)).toEqual(['a', 'b']);
    expect(page.freeLamps.map((l) => l.address)).toEqual(['c']);
    page.groupName = 'Desk 2';
    // The page lists found strips alone, so `addresses()` gives a and b and ghost counts as having
    // left. The stored group object is changed in place; a and b stay and get no commands.
    page.editGroup(page.addresses());
    expect(group.name).toBe('Desk 2');
    expect(group.childrenAddress).toEqual(['a', 'b']);
    expect(await timerCommands()).toEqual(['100 ghost 0x43:1', '150 ghost 0x43:2']);
  });

  it('a strip that leaves gets the timers of the last other group holding it', async () => {
    const h = home(
      ['a', 'b'],
      [
        ['Hall', ['a']],
        ['Desk', ['a', 'b']],
      ],
    );
    h.groups[0].timerSet.openSwitch = true;
    h.groups[0].timerSet.openTime = new Date(2026, 5, 1, 7, 30);
    const page = editPage(h.groups[1]);
    page.removeMember(page.childrenLamps[0]);
    page.editGroup(page.addresses());
    const sent = await timerCommands();
    // Hall's on-timer: the clock at 100 ms, the timer 20 ms later; Hall's off-timer is off.
    expect(sent.map((line) => line.replace(/:\d+$/, ''))).toEqual(['100 a 0x42', '120 a 0x40', '150 a 0x43']);
  });
});

describe('member lists', () => {
  it('add mode offers every strip given, members of other groups too; a ninth member fits, a tenth not', () => {
    const ids = Array.from({ length: 11 }, (_, i) => `s${i}`);
    const h = home(ids, [['Other', ['s0']]]);
    const page = new GroupPageState({ groupPageType: GroupPageType.add, freeLamps: h.lamps });
    page.setUp(titles);
    expect(page.title).toBe('New group');
    expect(page.freeLamps).not.toBe(h.lamps);
    // `addMember` takes an index into the free list, which shrinks with each success, so index 0
    // moves s0 to s8 in turn. The tenth call returns false and leaves both lists as they were.
    for (let i = 0; i < 9; i++) expect(page.addMember(0)).toBe(true);
    expect(page.addMember(0)).toBe(false);
    expect(page.childrenLamps.map((l) => l.address)).toEqual(ids.slice(0, 9));
    expect(page.freeLamps.map((l) => l.address)).toEqual(['s9', 's10']);
    // The page works on its own copy of the list, so moving strips leaves the home's eleven in
    // place.
    expect(h.lamps).toHaveLength(11);
  });

  it('a member moved out and back goes to the end of each list; ids are stored in member order', async () => {
    const h = home(['a', 'b', 'c']);
    const page = new GroupPageState({ groupPageType: GroupPageType.add, freeLamps: h.lamps });
    page.setUp(titles);
    page.addMember(0);
    page.addMember(0);
    page.removeMember(page.childrenLamps[0]);
    expect(page.freeLamps.map((l) => l.address)).toEqual(['c', 'a']);
    // The free list is now c, a, so index 1 picks a again and puts it behind b.
    page.addMember(1);
    expect(page.childrenLamps.map((l) => l.address)).toEqual(['b', 'a']);
    page.groupName = '   ';
    // Three spaces count as a name; null means there is nothing to complain about.
    expect(page.confirmProblem()).toBeNull();
    const group = page.addGroup(page.addresses());
    expect(h.groups).toEqual([group]);
    expect(group.childrenAddress).toEqual(['b', 'a']);
    expect(group.name).toBe('   ');
    expect(group.timerSet.openSwitch || group.timerSet.closeSwitch).toBe(false);
    expect(await timerCommands()).toEqual(['100 b 0x43:1', '100 a 0x43:1', '150 b 0x43:2', '150 a 0x43:2']);
    expect(JSON.parse(phone.storedHome()!).groups[0].childrenAddress).toEqual(['b', 'a']);
  });

  it('Confirm needs a name first, then a member: every listed member removed is no member', () => {
    const h = home(['a'], [['Desk', ['a', 'ghost']]]);
    const page = editPage(h.groups[0]);
    page.groupName = '';
    expect(page.confirmProblem()).toBe('enterGroupName');
    page.groupName = 'Desk';
    page.removeMember(page.childrenLamps[0]);
    // The unlisted ghost does not count as a member, although the stored group still holds it.
    expect(page.confirmProblem()).toBe('atLeastOneDevice');
    // nothing reached the home before Confirm
    expect(h.groups[0].childrenAddress).toEqual(['a', 'ghost']);
  });
});

describe('route arguments', () => {
  it.each([
    [{}, /groupPageType/],
    [{ groupPageType: GroupPageType.add }, /freeLamps/],
    [{ groupPageType: GroupPageType.add, freeLamps: ['a'] }, /freeLamps/],
    [{ groupPageType: GroupPageType.edit, group: new Lamp('', 'x') }, /group/],
    [{ groupPageType: 1 }, /groupPageType/],
  ])('%j is refused', (map, message) => {
    expect(() => checkGroupPageMap(map)).toThrow(message);
  });

  it('both modes are taken, as a plain map or a Map', () => {
    // An empty list of free strips is accepted; the list just has to be there.
    expect(() => checkGroupPageMap({ groupPageType: GroupPageType.add, freeLamps: [] })).not.toThrow();
    const edit = new Map<string, unknown>([
      ['groupPageType', GroupPageType.edit],
      ['group', new Group([], '', 'G')],
    ]);
    expect(() => checkGroupPageMap(edit)).not.toThrow();
  });
});
