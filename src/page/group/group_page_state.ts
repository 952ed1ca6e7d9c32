import { homeBloc } from '../../bloc/home_bloc';
import { RefreshHome } from '../../bloc/home_event';
import { GroupPageType } from '../../common/group_page_type';
import type { AppLocalizations } from '../../i10n/localization_intl';
import { Group, Lamp, type Home } from '../../model/home';
import { BleController } from '../lamp/ble_controller';

/** The most members the group page lets a group have. */
export const MAX_GROUP_MEMBERS = 9;

/** The group page's route arguments: the mode, and the strips offered (add) or the group edited (edit). */
export type GroupPageMap = Record<string, unknown> | Map<string, unknown>;

function entry(map: GroupPageMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : map[key];
}

/**
 * Checks the route arguments before the page is built, so that a wrong call fails where it is made and no
 * half-built page is left on screen.
 */
export function checkGroupPageMap(map: GroupPageMap): void {
  const type = entry(map, 'groupPageType');
  if (type === GroupPageType.add) {
    const lamps = entry(map, 'freeLamps');
    if (!Array.isArray(lamps) || !lamps.every((lamp) => lamp instanceof Lamp)) {
      throw new TypeError('"GroupPage" in add mode takes the strips to offer as "freeLamps"');
    }
  } else if (type === GroupPageType.edit) {
    if (!(entry(map, 'group') instanceof Group)) {
      throw new TypeError('"GroupPage" in edit mode takes the group to edit as "group"');
    }
  } else {
    throw new TypeError('"GroupPage" takes a "groupPageType"');
  }
}

/**
 * The selection after the group at `position` (of `groupCount` groups) is deleted: the group itself, or the
 * last group, selected gives all strips; any other number is kept, so a group deleted before the selected
 * one hands its number to the group after it.
 */
export function controlIndexAfterDelete(controlIndex: number, position: number, groupCount: number): number {
  let index = controlIndex;
  if (index === position + 1) index = 0;
  if (index === groupCount) index = 0;
  return index;
}

/**
 * The strips whose effective timers change when a group's members go from `old` to `addresses`: those
 * that left (strips not found in this run too), then those that joined. Strips that stay get nothing.
 */
export function editTimerIds(old: readonly string[], addresses: readonly string[]): string[] {
  return [...old.filter((id) => !addresses.includes(id)), ...addresses.filter((id) => !old.includes(id))];
}

/** The texts the page's set-up takes its title from. */
export type GroupPageTitles = Pick<AppLocalizations, 'newGroup' | 'editGroup'>;

/**
 * What the group page holds and does, apart from its view: the member choice it works on until Confirm,
 * and the changes Confirm and Delete make to the store's home in place.
 */
export class GroupPageState {
  home!: Home;
  /** The strips offered for adding, in display order. */
  freeLamps: Lamp[] = [];
  /** The strips chosen as members, in display order. */
  childrenLamps: Lamp[] = [];
  title = '';
  /** The name field's text, exactly as typed. */
  groupName = '';
  pageType: GroupPageType = GroupPageType.add;

  constructor(readonly map: GroupPageMap) {}

  /** Once per page: the store's home, the title and the mode's lists. */
  setUp(texts: GroupPageTitles): void {
    this.home = homeBloc().state.home;
    this.pageType = entry(this.map, 'groupPageType') as GroupPageType;
    if (this.pageType.index === 0) this.addGroupDataInit(texts);
    else this.editGroupDataInit(texts);
  }

  addGroupDataInit(texts: GroupPageTitles): void {
    this.title = texts.newGroup;
    this.groupName = '';
    this.childrenLamps = [];
    this.freeLamps = [...(entry(this.map, 'freeLamps') as Lamp[])];
  }

  /** Found strips split into members and the rest; a member not found in this run is listed nowhere. */
  editGroupDataInit(texts: GroupPageTitles): void {
    const group = this.group;
    this.title = texts.editGroup;
    this.groupName = group.name;
    for (const lamp of this.home.lamps) {
      if (group.childrenAddress.includes(lamp.address)) this.childrenLamps.push(lamp);
      else this.freeLamps.push(lamp);
    }
  }

  /** The edited group: the very object of the home's groups. */
  get group(): Group {
    return entry(this.map, 'group') as Group;
  }

  /** A member row's tap: the strip goes to the end of the offered list. */
  removeMember(lamp: Lamp): void {
    const i = this.childrenLamps.indexOf(lamp);
    if (i < 0) return;
    this.childrenLamps.splice(i, 1);
    this.freeLamps.push(lamp);
  }

  /** An offered row's tap: the strip becomes the last member; false, and nothing changes, with 9 members. */
  addMember(index: number): boolean {
    if (this.childrenLamps.length >= MAX_GROUP_MEMBERS) return false;
    const [lamp] = this.freeLamps.splice(index, 1);
    if (lamp) this.childrenLamps.push(lamp);
    return true;
  }

  /** What keeps Confirm from going on: an empty name (blanks count as a name), then no member. */
  confirmProblem(): 'enterGroupName' | 'atLeastOneDevice' | null {
    if (this.groupName.length === 0) return 'enterGroupName';
    if (this.childrenLamps.length === 0) return 'atLeastOneDevice';
    return null;
  }

  /** The members' device ids, in the order of the member list. */
  addresses(): string[] {
    return this.childrenLamps.map((lamp) => lamp.address);
  }

  /** Adds the new group as the last group, gives its members their timers and has the home saved. */
  addGroup(addresses: string[]): Group {
    const group = new Group(addresses, '', this.groupName);
    this.home.groups.push(group);
    for (const id of group.childrenAddress) BleController.instance.writeTimerOnOffData(id);
    homeBloc().add(new RefreshHome());
    return group;
  }

  /**
   * Renames and re-members the edited group; only the strips that left or joined get their timers. Its
   * colour, effect, timers and switch stay.
   */
  editGroup(addresses: string[]): void {
    const group = this.group;
    group.name = this.groupName;
    const old = group.childrenAddress;
    group.childrenAddress = addresses;
    for (const id of editTimerIds(old, addresses)) BleController.instance.writeTimerOnOffData(id);
    homeBloc().add(new RefreshHome());
  }

  /** Removes the edited group, moves the selection as `controlIndexAfterDelete` says, re-times its members. */
  deleteGroup(): void {
    const group = this.group;
    const groups = this.home.groups;
    const position = groups.indexOf(group);
    // Only a group of the home is removed: a missing one must not take another group with it.
    if (position >= 0) {
      this.home.controlIndex = controlIndexAfterDelete(this.home.controlIndex, position, groups.length);
      groups.splice(position, 1);
    }
    for (const id of group.childrenAddress) BleController.instance.writeTimerOnOffData(id);
    homeBloc().add(new RefreshHome());
  }
}
