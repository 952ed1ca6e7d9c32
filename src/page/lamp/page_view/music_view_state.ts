import { debugLog, unawaited } from '../../../common/log';
import { AppLocalizations } from '../../../i10n/localization_intl';
import { AudioPlayer, AudioPlayerState } from '../../../native/audio_player';
import { SoundPlugin } from '../../../native/sound_plugin';
import type { Subscription } from '../../../platform/stream';
import { showToast } from '../../../platform/toast';
import { keepScreenOn } from '../../../platform/wake_lock';
import { BleController } from '../ble_controller';
import {
  MusicRhythm,
  PlayMode,
  chooseTrack,
  nextPlayMode,
  randomInt,
  seekSeconds,
  type RandomInt,
} from './rhythm';
import type { VisitHost } from './visit_view';

/** One of the app's own tracks: its asset path, artist and title (shown as they are, in any language). */
export interface Track {
  url: string;
  artist: string;
  title: string;
}

export const musicList: readonly Track[] = [
  { url: 'audio/1.mp3', artist: 'The Wiring Order', title: 'Kick in C' },
  { url: 'audio/2.mp3', artist: 'Seventeen Bytes', title: 'Quick Step' },
  { url: 'audio/3.mp3', artist: 'Lamp Beads', title: 'Slow Glow' },
];

/** The player's state as the view tracks it. */
export enum PlayerState {
  stopped,
  playing,
  paused,
}

/**
 * The music view's state: the player, the current track and play mode, and the rhythm frames that follow
 * the loudness of what plays. Nothing of it is stored; each visit of the tab starts afresh.
 */
export class MusicViewState {
  /** Length of the current track in milliseconds, as the player last reported it. */
  duration = 0;
  /** Playing position in milliseconds. */
  position = 0;
  playerState = PlayerState.stopped;
  currentIndex = 0;
  playMode = PlayMode.repeat;
  audioPlayer!: AudioPlayer;
  positionSubscription: Subscription | null = null;
  magnitudeSubscription: Subscription | null = null;
  audioPlayerStateSubscription: Subscription | null = null;
  readonly musicList = musicList;
  readonly rhythm: MusicRhythm;
  showList = false;

  private disposed = false;

  constructor(
    private readonly host: VisitHost,
    private readonly random: RandomInt = randomInt,
  ) {
    this.rhythm = new MusicRhythm(performance.now(), random);
  }

  get currentTrack(): Track {
    return this.musicList[this.currentIndex];
  }

  initState(): void {
    unawaited(keepScreenOn(), 'keeping the screen on');
    SoundPlugin.requestPermission().then(
      (granted) => {
        if (granted !== true) this.permissionRefused();
      },
      (error: unknown) => {
        debugLog('microphone permission request failed:', error);
        this.permissionRefused();
      },
    );
    this.initAudioPlayer();
  }

  initAudioPlayer(): void {
    const player = new AudioPlayer();
    this.audioPlayer = player;
    this.magnitudeSubscription = player.onMagnitudePositionChanged.listen((m) => this.rhythmStep(m));
    this.positionSubscription = player.onAudioPositionChanged.listen((p) => {
      this.position = p;
      this.host.redraw();
      if (this.playerState !== PlayerState.playing) {
        this.playerState = PlayerState.playing;
        this.host.redraw();
      }
    });
    this.audioPlayerStateSubscription = player.onPlayerStateChanged.listen(
      (state) => {
        if (state === AudioPlayerState.PLAYING) {
          this.duration = player.duration;
          this.host.redraw();
        } else if (state === AudioPlayerState.STOPPED) {
          this.onComplete();
          this.position = this.duration;
          this.host.redraw();
        } else if (state === AudioPlayerState.COMPLETED) {
          this.next();
        }
      },
      {
        onError: (error) => {
          debugLog('player error:', error);
          this.playerState = PlayerState.stopped;
          this.duration = 0;
          this.position = 0;
          this.host.redraw();
        },
      },
    );
  }

  async play(): Promise<void> {
    // A track change still under way when the tab is left must not start the music again.
    if (this.disposed) return;
    await this.audioPlayer.play(this.currentTrack.url);
    this.playerState = PlayerState.playing;
    this.host.redraw();
  }

  async pause(): Promise<void> {
    await this.audioPlayer.pause();
    this.playerState = PlayerState.paused;
    this.host.redraw();
  }

  async stop(): Promise<void> {
    await this.audioPlayer.stop();
    this.playerState = PlayerState.stopped;
    this.position = 0;
    this.host.redraw();
  }

  async rePlay(): Promise<void> {
    await this.stop();
    await this.play();
  }

  /** The next track by play mode, started over. */
  next(): void {
    this.currentIndex = chooseTrack(this.playMode, this.currentIndex, 1, this.musicList.length, this.random);
    unawaited(this.rePlay(), 'playing the next track');
  }

  /** The previous track by play mode, started over. */
  last(): void {
    this.currentIndex = chooseTrack(this.playMode, this.currentIndex, -1, this.musicList.length, this.random);
    unawaited(this.rePlay(), 'playing the previous track');
  }

  onComplete(): void {
    this.playerState = PlayerState.stopped;
    this.host.redraw();
  }

  /** The play-mode button; it changes nothing that plays. */
  changePlayMode(): void {
    this.playMode = nextPlayMode(this.playMode);
    this.host.redraw();
  }

  /** A tap on a row of the track list: that track from its start, also when it is the current one. */
  selectTrack(index: number): void {
    this.currentIndex = index;
    unawaited(this.rePlay(), 'playing a chosen track');
  }

  toggleList(): void {
    this.showList = !this.showList;
    this.host.redraw();
  }

  /** Every change of the position slider, to `milliseconds`; only a playing track moves. */
  seekTo(milliseconds: number): void {
    if (this.playerState !== PlayerState.playing) return;
    unawaited(this.audioPlayer.seek(seekSeconds(milliseconds)), 'seeking');
  }

  dispose(): void {
    this.disposed = true;
    this.positionSubscription?.cancel();
    this.audioPlayerStateSubscription?.cancel();
    this.magnitudeSubscription?.cancel();
    unawaited(this.audioPlayer.stop(), 'stopping the music');
  }

  private rhythmStep(m: number): void {
    const bytes = this.rhythm.step(m);
    if (bytes === null) return;
    unawaited(BleController.instance.audio(this.host.ids, bytes), 'sending a rhythm frame');
  }

  /** Playback goes on without the permission; the user is only told, while the view is there. */
  private permissionRefused(): void {
    if (this.disposed) return;
    showToast(AppLocalizations.of().pleaseAgreePermission);
  }
}
