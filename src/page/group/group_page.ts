import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { unawaited } from '../../common/log';
import { AppLocalizations } from '../../i10n/localization_intl';
import type { Lamp } from '../../model/home';
import { HeightUnderKeyboard } from '../../platform/keyboard';
import { appNavigator, routeOf, type BuildContext } from '../../platform/navigator';
import { wcss } from '../../platform/scale';
import { showToast } from '../../platform/toast';
import { overflowWrapAnywhere } from '../../ui/overflow_wrap';
import { HintDialog, ProgressDialog } from '../../util/dialog';
import { icon } from '../lamp/icons';
import { bodyLargeUpTo, textCss } from '../lamp/theme_vars';
import { pageFrameCss } from '../page_app_bar';
import { GroupPageState, type GroupPageMap } from './group_page_state';

/** One strip of the group page's lists: its device id, with a plus (offered) or minus (member) sign. */
@customElement('lamp-item')
export class LampItem extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    button {
      display: flex;
      align-items: center;
      width: 100%;
      padding: 8px 0;
      border: 0;
      background: transparent;
      color: #ffffff;
      font: inherit;
      font-size: 18px;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:active {
      background: rgba(255, 255, 255, 0.12);
    }
    .sign {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 20px;
      height: 20px;
      margin-inline-end: 36px;
      border-radius: 50%;
      background: #ffffff;
    }
    .text {
      flex: 1;
      min-width: 0;
      ${overflowWrapAnywhere}
    }
  `;

  @property() icon: 'add' | 'remove' = 'add';
  @property() text = '';
  @property({ attribute: false }) onTap: () => void = () => {};

  override render() {
    // A device id reads left to right whatever the language; isolated, its trailing "==" stays put.
    return html`<button data-sign=${this.icon} @click=${() => this.onTap()}>
      <span class="sign">${icon(this.icon, '#000', 16)}</span
      ><span class="text"><bdi dir="ltr">${this.text}</bdi></span>
    </button>`;
  }
}

/**
 * Makes a new group of strips, or renames, re-members or deletes one. The page works on its own lists until
 * Confirm or Delete; Cancel and back change nothing. The group's name is the user's text: it is only ever
 * shown as text.
 */
@customElement('group-page')
export class GroupPage extends LitElement {
  static override styles = [
    pageFrameCss,
    css`
      page-app-bar {
        background: var(--m-primary-swatch, #5b5b5b);
        border-bottom: 1px solid var(--theme-background, #212121);
      }
      /* On a screen too short for the whole page the body scrolls, so that its buttons stay in reach. */
      .body {
        display: flex;
        flex-direction: column;
        flex: 1;
        min-height: 0;
        padding: 0 20px;
        overflow-y: auto;
      }
      .gap {
        flex: none;
        height: 8px;
      }
      input {
        flex: none;
        box-sizing: border-box;
        width: 100%;
        min-width: 0;
        height: 48px;
        padding: 0 12px;
        border: 0;
        border-radius: 10px;
        outline: none;
        background: rgba(158, 158, 158, 0.38);
        color: var(--m-second-color, #fff);
        caret-color: var(--m-second-color, #fff);
        font: inherit;
        font-size: 16px;
      }
      input::placeholder {
        color: #9e9e9e;
        font-size: 18px;
      }
      .members {
        flex: none;
      }
      .label {
        flex: none;
        color: #9e9e9e;
        ${overflowWrapAnywhere}
      }
      /* The offered strips scroll in the height left to them, but never shrink below a row and a half:
         when the page is short, the body scrolls instead. */
      .offered {
        flex: 1;
        min-height: 60px;
        overflow-y: auto;
      }
      button.delete,
      .actions button {
        box-sizing: border-box;
        max-width: 100%;
        padding: 0 8px;
        border: 0;
        border-radius: 10px;
        font: inherit;
        cursor: pointer;
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
        -webkit-tap-highlight-color: transparent;
      }
      button.delete {
        flex: none;
        align-self: center;
        width: ${wcss(350)};
        height: ${wcss(50)};
        margin: 24px 0;
        background: var(--m-primary-swatch, #5b5b5b);
        ${textCss('bodyLarge')}
      }
      .actions {
        display: flex;
        flex: none;
        justify-content: space-between;
        gap: 8px;
        padding-bottom: 50px;
      }
      .actions button {
        flex: 0 1 auto;
        width: ${wcss(150)};
        height: ${wcss(50)};
      }
      button.cancel {
        background: #ffffff;
        color: var(--m-font-color, #000);
        font-size: 20px;
        font-weight: 700;
      }
      button.confirm {
        background: var(--m-primary-swatch, #5b5b5b);
        ${textCss('bodyLarge')}
        /* The theme's size on a 375-wide screen, shrinking with the button. */
        font-size: ${bodyLargeUpTo(20)};
      }
    `,
  ];

  /** The route arguments: "groupPageType", and "freeLamps" (add) or "group" (edit). */
  @property({ attribute: false }) map: GroupPageMap = {};

  private page: GroupPageState | null = null;

  @query('input') private nameField?: HTMLInputElement;

  /** The page's state; set up the first time the page is put on screen, and only then. */
  get state(): GroupPageState {
    if (!this.page) {
      this.page = new GroupPageState(this.map);
      this.page.setUp(AppLocalizations.of(this));
    }
    return this.page;
  }

  /**
   * The page keeps its full height when the on-screen keyboard opens: the keyboard covers its lower part
   * instead of squeezing the lists and buttons together. Once the name field has lost the focus, the page
   * keeps that height until the closing keyboard's resize, and takes the window's height after it, which
   * may have shrunk while the user typed (split screen, a folded phone); its body scrolls when it is
   * taller than that.
   */
  constructor() {
    super();
    this.addController(new HeightUnderKeyboard(this));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.state;
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    // Every build shows the stored name with the cursor after its last character (while it has a cursor).
    const field = this.nameField;
    if (field && this.shadowRoot?.activeElement === field) {
      field.setSelectionRange(field.value.length, field.value.length);
    }
  }

  override render() {
    const s = AppLocalizations.of(this);
    const state = this.state;
    const editing = state.pageType.index === 1;
    return html`
      <page-app-bar heading=${state.title} @page-back=${() => this.close()}></page-app-bar>
      <div class="body">
        ${this.standardSizedBox()}
        <input
          type="text"
          dir="auto"
          autocomplete="off"
          aria-label=${s.enterGroupName}
          placeholder=${s.enterGroupName}
          .value=${live(state.groupName)}
          @input=${(event: Event) => (state.groupName = (event.target as HTMLInputElement).value)}
        />
        ${this.standardSizedBox()}
        <div class="members" data-list="members">
          ${state.childrenLamps.map((lamp) => this.lampItem('remove', lamp, () => this.onMemberTap(lamp)))}
        </div>
        ${this.standardSizedBox()}
        <div class="label">${s.deviceNotInGroup}</div>
        ${this.standardSizedBox()}
        <div class="offered" data-list="offered">
          ${state.freeLamps.map((lamp, index) => this.lampItem('add', lamp, () => this.onOfferedTap(index)))}
        </div>
        ${
          editing
            ? html`<button class="delete" @click=${() => unawaited(this.onDelete(), 'deleting a group')}>
                ${s.deleteGroup}
              </button>`
            : nothing
        }
        <div class="actions">
          <button class="cancel" @click=${() => this.close()}>${s.cancel}</button>
          <button class="confirm" @click=${() => this.onConfirm()}>${s.confirm}</button>
        </div>
      </div>
    `;
  }

  /** The row of one strip: its device id, and the sign of what a tap does to it. */
  private lampItem(sign: 'add' | 'remove', lamp: Lamp, onTap: () => void) {
    return html`<lamp-item icon=${sign} .text=${lamp.address} .onTap=${onTap}></lamp-item>`;
  }

  /** A vertical gap of 8 between the parts of the page. */
  standardSizedBox() {
    return html`<div class="gap"></div>`;
  }

  private onMemberTap(lamp: Lamp): void {
    this.state.removeMember(lamp);
    this.requestUpdate();
  }

  private onOfferedTap(index: number): void {
    if (!this.state.addMember(index)) {
      showToast(AppLocalizations.of(this).groupMaxNine);
      return;
    }
    this.requestUpdate();
  }

  private onConfirm(): void {
    const s = AppLocalizations.of(this);
    const state = this.state;
    const problem = state.confirmProblem();
    if (problem === 'enterGroupName') {
      showToast(s.enterGroupName);
      return;
    }
    if (problem === 'atLeastOneDevice') {
      // The theme's medium body text, in the toast's own dark colour so that it reads on the white box.
      showToast(s.atLeastOneDevice, { fontSize: 16, fontWeight: 700 });
      return;
    }
    const addresses = state.addresses();
    if (state.pageType.index === 0) this.addGroupConfirm(addresses, this);
    else this.editGroupConfirm(this, addresses);
  }

  /** Adds the group; the spinner, the home's change, the toast and the page's close run in one stretch. */
  addGroupConfirm(addresses: string[], context: BuildContext): void {
    const closeSpinner = this.openSpinner(context);
    this.state.addGroup(addresses);
    closeSpinner();
    showToast(AppLocalizations.of(this).deviceAddedGroup);
    this.close();
  }

  editGroupConfirm(context: BuildContext, addresses: string[]): void {
    const closeSpinner = this.openSpinner(context);
    this.state.editGroup(addresses);
    closeSpinner();
    showToast(AppLocalizations.of(this).editSuccess);
    this.close();
  }

  /** Deletes the group once the user agrees; the question names the group as the name field shows it. */
  private async onDelete(): Promise<void> {
    const s = AppLocalizations.of(this);
    const question = `${s.sureDeleteGroup}：${this.state.groupName}？`;
    const agreed = await new HintDialog(s.deleteGroup, question, this).show();
    if (agreed !== true) return;
    this.state.deleteGroup();
    this.close();
  }

  /** Opens the spinner and gives what closes that spinner, and nothing else. */
  private openSpinner(context: BuildContext): () => void {
    unawaited(new ProgressDialog(context).show(), 'group spinner');
    const spinner = appNavigator.top;
    return () => spinner?.pop();
  }

  /** Closes this page, and only this page. */
  private close(): void {
    routeOf(this)?.pop();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'group-page': GroupPage;
    'lamp-item': LampItem;
  }
}
