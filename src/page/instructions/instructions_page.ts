import { LitElement, css, html } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { Global } from '../../common/global';
import { AppLocalizations } from '../../i10n/localization_intl';
import { isIOS } from '../../platform/os';
import { MColors } from '../../ui/m_colors';
import { assetUrl } from '../lamp/icons';
import { pageFrameCss } from '../page_app_bar';
import { SecondaryPage } from '../secondary_page';
import { instructionImages, instructionPageCount, restingPage } from './instruction_images';

/** One dot and its margin: 8 px across with 2 px on every side. */
const dotRowHeight = 12;
/** How long the view must go without scrolling to count as settled where `scrollend` is not fired. */
const settleMs = 150;

/**
 * The dot row: one dot per page (5 on iOS, 6 elsewhere), white for the page marked, grey for the others.
 */
@customElement('indicate-view')
export class IndicateView extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
    }
    span {
      width: 8px;
      height: 8px;
      margin: 2px;
      border-radius: 50%;
      background: #616161;
    }
    span[data-marked] {
      background: #ffffff;
    }
  `;

  @property({ type: Number }) index = 0;

  override render() {
    return Array.from(
      { length: instructionPageCount(isIOS()) },
      (_, i) => html`<span class="dot" ?data-marked=${i === this.index}></span>`,
    );
  }
}

/**
 * The instructions: full-page pictures swiped sideways, snapping to whole pages, with the dot row near the
 * bottom. The marked dot moves only once the view rests on a page. Each opening starts on the first page.
 */
@customElement('instructions-page')
export class InstructionsPage extends SecondaryPage {
  static override styles = [
    pageFrameCss,
    css`
      .body {
        position: relative;
        flex: 1;
        min-height: 0;
      }
      .pager {
        position: absolute;
        inset: 0;
        display: flex;
        overflow-x: auto;
        overflow-y: hidden;
        scroll-snap-type: x mandatory;
        overscroll-behavior-x: contain;
        scrollbar-width: none;
      }
      .pager::-webkit-scrollbar {
        display: none;
      }
      .page {
        flex: 0 0 100%;
        display: flex;
        align-items: center;
        justify-content: center;
        scroll-snap-align: start;
        scroll-snap-stop: always;
        overflow: hidden;
      }
      img {
        width: 100%;
        height: 100%;
        object-fit: scale-down;
        user-select: none;
        -webkit-user-select: none;
        -webkit-user-drag: none;
      }
      indicate-view {
        position: absolute;
        left: 50%;
        top: calc(0.9 * (100% - ${dotRowHeight}px));
        transform: translateX(-50%);
      }
    `,
  ];

  /** The page the view last came to rest on. */
  @state() currentIndex = 0;
  /** The pictures in page order, chosen once when the page opens. */
  private readonly images = instructionImages(isIOS(), Global.languageCode);
  @query('.pager') private pager!: HTMLElement;
  /** Ends the quiet time after the last scroll, where the web view fires no `scrollend`. */
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  override render() {
    const s = AppLocalizations.of(this);
    return html`${this.appBar(s.instructions, MColors.background, 0xffffffff)}
      <div class="body">
        <div class="pager" dir="ltr" @scroll=${this.onScroll} @scrollend=${this.onSettled}>
          ${this.images.map(
            (path, i) =>
              html`<div class="page">
                <img
                  src=${assetUrl(path)}
                  data-image=${path}
                  alt="${s.instructions} ${i + 1}"
                  draggable="false"
                />
              </div>`,
          )}
        </div>
        <indicate-view index=${this.currentIndex}></indicate-view>
      </div>`;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.settleTimer);
  }

  /**
   * Moves the mark as soon as the view rests on a whole page other than the marked one. A web view without
   * `scrollend` gets the settled check from a short quiet time after the last scroll instead.
   */
  private onScroll = (): void => {
    this.markRestingPage(1 / (window.devicePixelRatio || 1));
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(this.onSettled, settleMs);
  };

  /**
   * Once the scroll has settled, the snap has put the view on a page; its offset can still miss the page's
   * start by the rounding of a fractional page width, so the nearest page within a pixel counts.
   */
  private onSettled = (): void => {
    clearTimeout(this.settleTimer);
    this.markRestingPage(1);
  };

  private markRestingPage(tolerance: number): void {
    const pager = this.pager;
    // The laid-out width: `clientWidth` is rounded to whole pixels, which a fractional width is not.
    const width = pager?.querySelector('.page')?.getBoundingClientRect().width ?? 0;
    const page = restingPage(pager?.scrollLeft ?? 0, width, tolerance);
    if (page !== null && page !== this.currentIndex) this.currentIndex = page;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'instructions-page': InstructionsPage;
    'indicate-view': IndicateView;
  }
}
