import { css, html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import { unawaited } from '../../../common/log';
import { isIOS } from '../../../platform/os';
import { wcss } from '../../../platform/scale';
import { cssColor, textStyle } from '../../../platform/theme';
import { MColors } from '../../../ui/m_colors';
import { MusicViewState, PlayerState } from './music_view_state';
import { PlayMode, ms } from './rhythm';
import { icon, type IconName, type ViewSliderDetail } from './view_controls';
import './view_controls';
import { VisitView, type VisitHost } from './visit_view';

const coverUrl = new URL('../../../../assets/images/music.png', import.meta.url).href;

/** The icon of each play mode, set together with the mode. */
const playModeIcons: Record<PlayMode, IconName> = {
  [PlayMode.repeat]: 'repeat',
  [PlayMode.repeat_one]: 'repeatOne',
  [PlayMode.shuffle]: 'shuffle',
};

/** Whole seconds of a time in milliseconds, as the view shows them. */
const clock = (milliseconds: number) => ms(Math.trunc(milliseconds / 1000));

declare global {
  interface HTMLElementTagNameMap {
    'music-view': MusicView;
  }
}

/**
 * The music tab: plays one of the app's three tracks and lets the control target's strips follow its
 * loudness. It starts afresh each time its tab is shown and stops the music when the tab is left.
 */
@customElement('music-view')
export class MusicView extends VisitView<MusicViewState> {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      box-sizing: border-box;
      user-select: none;
      -webkit-user-select: none;
    }
    .player {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-evenly;
      flex: 1;
    }
    .cover {
      width: ${wcss(300)};
      height: ${wcss(250)};
      object-fit: fill;
      display: block;
    }
    .texts {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      text-align: center;
    }
    .position {
      align-self: stretch;
      padding: 0 12px;
    }
    .times {
      display: flex;
      justify-content: space-between;
      padding: 0 24px;
      color: rgb(158, 158, 158);
      font-size: 12px;
    }
    .controls {
      display: flex;
      align-items: center;
      justify-content: space-evenly;
      align-self: stretch;
    }
    button {
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .control {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
    }
    .play {
      width: 48px;
      height: 48px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .list {
      display: flex;
      flex-direction: column;
      flex: 1;
      justify-content: space-between;
    }
    .tracks {
      height: ${wcss(250)};
      overflow-y: auto;
      padding: 10px;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .track {
      display: flex;
      align-items: center;
      border-radius: 10px;
      padding-block: 8px;
      padding-inline: 16px 0;
      flex: none;
    }
    .track .texts {
      align-items: flex-start;
      flex: 1;
      text-align: start;
      font-family: '阿里巴巴普惠体2.0', sans-serif;
      font-weight: 500;
    }
    .track .title {
      color: #000000;
      font-size: 20px;
    }
    .track .artist {
      color: rgb(158, 158, 158);
      font-size: 15px;
    }
    .track .end {
      width: 50px;
      display: flex;
      align-items: center;
      justify-content: center;
      color: #000000;
      font-size: 12px;
      align-self: stretch;
    }
    .panel {
      height: ${wcss(200)};
      border-radius: 20px 20px 0 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-evenly;
      color: #ffffff;
    }
  `;

  protected override makeState(host: VisitHost): MusicViewState {
    return new MusicViewState(host);
  }

  protected override render() {
    const state = this.state;
    if (!state) return nothing;
    return state.showList ? this.musicList(state) : this.playerScreen(state);
  }

  private playerScreen(state: MusicViewState): TemplateResult {
    const track = state.currentTrack;
    return html`<div class="player">
      <img class="cover" src=${coverUrl} alt="" draggable="false" />
      <div class="texts">
        <div class="title" style=${styleMap(textStyle('displaySmall'))}>${track.title}</div>
        <div class="artist" style=${styleMap(textStyle('headlineMedium'))}>${track.artist}</div>
      </div>
      ${this.positionSlider(state, MColors.primarySwatch)} ${this.controlRow(state, false)}
    </div>`;
  }

  private musicList(state: MusicViewState): TemplateResult {
    const track = state.currentTrack;
    return html`<div class="list">
      <div class="tracks" role="list">
        ${state.musicList.map((item, index) => {
          const current = index === state.currentIndex;
          return html`<div
            class=${classMap({ track: true, current })}
            role="listitem"
            data-index=${index}
            style=${styleMap({ background: cssColor(current ? MColors.secondColor : MColors.selectColor) })}
          >
            <button class="texts" @click=${() => state.selectTrack(index)}>
              <span class="title">${item.title}</span>
              <span class="artist">${item.artist}</span>
            </button>
            <button class="end" aria-label=${item.title} @click=${() => state.selectTrack(index)}>
              ${current ? clock(state.duration) : icon('play', '#000000', 30)}
            </button>
          </div>`;
        })}
      </div>
      <div class="panel" style=${styleMap({ background: cssColor(MColors.primarySwatch) })}>
        <div style=${styleMap(textStyle('bodyLarge'))}>${track.title}</div>
        <div style=${styleMap(textStyle('headlineMedium'))}>${track.artist}</div>
        ${this.positionSlider(state, 0xffffffff)} ${this.controlRow(state, true)}
      </div>
    </div>`;
  }

  /** The position slider and its times; phones without the music tab never get here. */
  private positionSlider(state: MusicViewState, color: number): TemplateResult | typeof nothing {
    if (isIOS()) return nothing;
    return html`<div class="position">
      <view-slider
        thin
        label="position"
        .min=${0}
        .max=${Math.trunc(state.duration)}
        .value=${Math.trunc(state.position)}
        .activeColor=${color}
        @view-slider-changed=${(e: CustomEvent<ViewSliderDetail>) => state.seekTo(e.detail.value)}
      ></view-slider>
      <div class="times">
        <span class="elapsed">${clock(state.position)}</span
        ><span class="length">${clock(state.duration)}</span>
      </div>
    </div>`;
  }

  private controlRow(state: MusicViewState, onPanel: boolean): TemplateResult {
    const iconColor = onPanel ? '#ffffff' : cssColor(MColors.secondColor);
    const playing = state.playerState === PlayerState.playing;
    const circle = onPanel ? '#ffffff' : '#000000';
    const playIcon = onPanel ? cssColor(MColors.primarySwatch) : '#ffffff';
    return html`<div class="controls">
      <button
        class="control"
        aria-label="play mode"
        data-mode=${PlayMode[state.playMode]}
        @click=${() => state.changePlayMode()}
      >
        ${icon(playModeIcons[state.playMode], iconColor, 30)}
      </button>
      <button class="control" aria-label="previous" @click=${() => state.last()}>
        ${icon('skipPrevious', iconColor, 30)}
      </button>
      <button
        class="play"
        aria-label=${playing ? 'pause' : 'play'}
        style=${styleMap({ background: circle })}
        @click=${() => this.playOrPause(state, playing)}
      >
        ${icon(playing ? 'pause' : 'play', playIcon, 36)}
      </button>
      <button class="control" aria-label="next" @click=${() => state.next()}>
        ${icon('skipNext', iconColor, 30)}
      </button>
      <button class="control" aria-label="track list" @click=${() => state.toggleList()}>
        ${icon('playlist', iconColor, 30)}
      </button>
    </div>`;
  }

  private playOrPause(state: MusicViewState, playing: boolean): void {
    const request = playing ? state.pause() : state.play();
    unawaited(request, 'the player');
  }
}
