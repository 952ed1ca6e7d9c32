import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { homeBloc } from '../../bloc/home_bloc';
import {
  ClickGroupLamp,
  ClickMasterLamp,
  GroupSelectChange,
  LampSwitchChange,
  RefreshOnlineLamp,
} from '../../bloc/home_event';
import type { HomeState } from '../../bloc/home_state';
import { GroupPageType } from '../../common/group_page_type';
import { debugLog, unawaited } from '../../common/log';
import { AppLocalizations } from '../../i10n/localization_intl';
import type { Group, Home, Lamp } from '../../model/home';
import { appNavigator } from '../../platform/navigator';
import { edgeBottomCss, edgeTopCss } from '../../platform/screen_edges';
import type { Subscription } from '../../platform/stream';
import { showToast } from '../../platform/toast';
import { BleController, requestDevice } from './ble_controller';
import { addGroupDecision, linkAction } from './drawer_rules';
import { icon } from './icons';
import { barTitleAndButtonCss, bodyLargeUpTo } from './theme_vars';
import './widgets';

/**
 * The strip-and-group drawer: every strip found in this run and every group, with their switches, the
 * choice of the control target, the link of each strip, and the way to the group page. It keeps nothing
 * of its own: it shows the store's home and changes it through the store and the Bluetooth controller.
 */
@customElement('left-drawer')
export class LeftDrawer extends LitElement {
  static override styles = [
    barTitleAndButtonCss('header h2'),
    css`
      :host {
        display: flex;
        flex-direction: column;
        box-sizing: border-box;
        width: calc(100vw / 1.2);
        height: 100%;
        /* The drawer runs under the status bar and the bar below in its own colour; its content stays
           between them. */
        padding-top: ${edgeTopCss};
        padding-bottom: ${edgeBottomCss};
        background: var(--m-background, #212121);
        color: var(--m-second-color, #fff);
      }
      header {
        display: flex;
        align-items: center;
        flex: none;
        height: 56px;
        padding-inline-end: 15px;
      }
      header h2 {
        /* The theme's size on a 375-wide screen, shrinking with the drawer so a long heading still fits. */
        font-size: ${bodyLargeUpTo(20)};
      }
      .list {
        flex: 1;
        min-height: 0;
        overflow-y: auto;
      }
    `,
  ];

  @state() private homeState: HomeState = homeBloc().state;
  private subscription: Subscription | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    const store = homeBloc();
    this.homeState = store.state;
    this.subscription = store.stream.listen((next) => (this.homeState = next));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.subscription?.cancel();
    this.subscription = null;
  }

  private get home(): Home {
    return homeBloc().state.home;
  }

  /** The found strips that belong to `group`, in the order they were found. */
  groupLamps(group: Group): Lamp[] {
    return this.home.lamps.filter((lamp) => group.childrenAddress.includes(lamp.address));
  }

  override render() {
    const s = AppLocalizations.of(this);
    const home = this.homeState.home;
    return html`
      <header>
        <h2>${s.groupManagement}</h2>
        <button
          class="icon add"
          aria-label="add group"
          @click=${() => unawaited(this.addGroup(), 'add group')}
        >
          ${icon('add_circle_outline')}
        </button>
      </header>
      <div class="list">
        <m-expansion-tile
          data-target="all"
          .title=${s.myDevices}
          .countText=${`(${home.lamps.length})`}
          .tiles=${home.lamps.map((lamp) => this.buildLampRow(lamp))}
          .selected=${home.controlIndex === 0}
          .switchOn=${home.masterLamp.colour.switch}
          .isAll=${true}
          .controlIndex=${home.controlIndex}
          @m-switch=${this.onMasterSwitch}
          @m-refresh=${this.onRefresh}
          @m-select=${() => this.select(0)}
        ></m-expansion-tile>
        ${home.groups.map(
          (group, position) =>
            html`<m-expansion-tile
              data-target="group"
              .title=${group.name}
              .countText=${`(${group.childrenAddress.length})`}
              .tiles=${this.groupLamps(group).map((lamp) => this.buildLampRow(lamp))}
              .selected=${home.controlIndex === position + 1}
              .switchOn=${group.colour.switch}
              .isAll=${false}
              .controlIndex=${home.controlIndex}
              @m-switch=${() => this.onGroupSwitch(group)}
              @m-edit=${() => this.editGroup(group)}
              @m-select=${() => this.select(this.home.groups.indexOf(group) + 1)}
            ></m-expansion-tile>`,
        )}
      </div>
    `;
  }

  private buildLampRow(lamp: Lamp) {
    return html`<m-list-tile
      .lamp=${lamp}
      @m-switch=${() => homeBloc().add(new LampSwitchChange(lamp))}
      @m-link=${() => this.onLink(lamp)}
    ></m-list-tile>`;
  }

  private select(index: number): void {
    homeBloc().add(new GroupSelectChange(index));
  }

  private onMasterSwitch = (): void => {
    const store = homeBloc();
    store.add(new ClickMasterLamp());
    store.add(new GroupSelectChange(0));
  };

  /** Drops the disconnected strips; in a browser, which cannot scan by itself, it also offers the chooser. */
  private onRefresh = (): void => {
    debugLog('刷新在线设备');
    homeBloc().add(new RefreshOnlineLamp());
    unawaited(requestDevice(), 'choosing a strip');
  };

  private onGroupSwitch(group: Group): void {
    const store = homeBloc();
    store.add(new ClickGroupLamp(group));
    store.add(new GroupSelectChange(this.home.groups.indexOf(group) + 1));
  }

  /** The state is read when the link icon's Bluetooth check has answered. */
  private onLink(lamp: Lamp): void {
    const ble = BleController.instance;
    const action = linkAction(this.home.lamps, lamp);
    if (action === 'connect') ble.connectToDevice(lamp);
    else if (action === 'disconnect') unawaited(ble.disconnectToDevice(lamp), 'disconnecting a strip');
  }

  private editGroup(group: Group): void {
    unawaited(
      appNavigator.pushNamed('GroupPage', { groupPageType: GroupPageType.edit, group }),
      'group page',
    );
  }

  /** Opens the group page to add a group, within the limits; the page itself adds the group. */
  async addGroup(): Promise<void> {
    const home = this.homeState.home;
    const decision = addGroupDecision(home.groups.length, home.lamps.length);
    if (decision !== 'open') {
      showToast(AppLocalizations.of(this)[decision]);
      return;
    }
    await appNavigator.pushNamed('GroupPage', { groupPageType: GroupPageType.add, freeLamps: home.lamps });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'left-drawer': LeftDrawer;
  }
}
