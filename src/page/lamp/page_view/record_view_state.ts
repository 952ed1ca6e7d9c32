import { debugLog, unawaited } from '../../../common/log';
import { AppLocalizations } from '../../../i10n/localization_intl';
import { SoundPlugin } from '../../../native/sound_plugin';
import { isIOS } from '../../../platform/os';
import { showToast } from '../../../platform/toast';
import { keepScreenOn } from '../../../platform/wake_lock';
import { BleController } from '../ble_controller';
import { MicRhythm, androidLevel, iosLevel, randomInt, type RandomInt } from './rhythm';
import type { VisitHost } from './visit_view';

/** How often the microphone's level is read. */
const POLL_INTERVAL_MS = 20;

/**
 * The microphone view's state: the phone microphone's level read every 20 ms, the accepted levels as bars
 * and glow, and what goes to the strips: a rhythm frame per accepted level with the phone microphone, or
 * the style and sensitivity of the strip's own microphone. Each visit of the tab starts afresh.
 */
export class RecordViewState {
  readonly rhythm: MicRhythm;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  /** 0 = the phone's microphone, 1 = the strip's own. */
  micMode = 0;
  styleIndex = 0;
  sensitivityValue = 50;

  private disposed = false;

  constructor(
    private readonly host: VisitHost,
    random: RandomInt = randomInt,
  ) {
    this.rhythm = new MicRhythm(performance.now(), random);
  }

  /** The last 25 accepted levels, newest first. */
  get amplitudes(): readonly number[] {
    return this.rhythm.amplitudes;
  }

  initState(): void {
    SoundPlugin.requestPermission().then(
      (granted) => this.onPermission(granted),
      (error: unknown) => {
        debugLog('microphone permission request failed:', error);
        this.onPermission(null);
      },
    );
    unawaited(keepScreenOn(), 'keeping the screen on');
  }

  /** The permission's answer; one that comes after the view is gone starts nothing and shows nothing. */
  private onPermission(granted: boolean | null): void {
    if (this.disposed) return;
    if (granted === true) {
      unawaited(SoundPlugin.start(), 'starting the microphone');
      this.initTimer();
    } else {
      showToast(AppLocalizations.of().pleaseAgreePermission);
    }
  }

  initTimer(): void {
    this.pollTimer = setInterval(() => void this.refreshAmplitude(), POLL_INTERVAL_MS);
  }

  /** One reading; readings do not wait for each other and are handled in the order they are answered. */
  async refreshAmplitude(): Promise<void> {
    let amplitude: number;
    try {
      amplitude = await SoundPlugin.getMaxAmplitude;
    } catch (error) {
      debugLog('microphone level not read:', error);
      return;
    }
    // A reading answered after the view is gone moves nothing.
    if (this.disposed) return;
    const level = isIOS() ? iosLevel(amplitude) : androidLevel(amplitude);
    if (level === null) return;
    this.updateAmplitudes(level);
  }

  updateAmplitudes(level: number): void {
    this.changeMode0Status(level);
  }

  changeMode0Status(level: number): void {
    if (!this.rhythm.step(level, isIOS() ? 'ios' : 'android')) return;
    this.host.redraw();
    if (this.micMode === 1) return;
    unawaited(BleController.instance.audio(this.host.ids, this.rhythm.frame()), 'sending a rhythm frame');
  }

  /** A tap on the mode switch. */
  toggleMode(): void {
    if (this.micMode === 0) {
      this.micMode = 1;
      unawaited(BleController.instance.externalMic(this.host.ids, this.styleIndex), 'choosing the strip mic');
    } else {
      this.micMode = 0;
    }
    this.host.redraw();
  }

  /** A tap on style box `k`; the same style again is sent again. */
  chooseStyle(k: number): void {
    this.styleIndex = k;
    unawaited(BleController.instance.externalMic(this.host.ids, k), 'choosing a strip mic style');
    this.host.redraw();
  }

  /** The sensitivity slider moves: only the label follows. */
  sensitivityChanged(value: number): void {
    this.sensitivityValue = Math.floor(value);
    this.host.redraw();
  }

  /** The sensitivity slider is let go: the value goes to the strips. */
  sensitivityReleased(value: number): void {
    this.sensitivityValue = Math.floor(value);
    unawaited(
      BleController.instance.sensitivity(this.host.ids, this.sensitivityValue),
      'setting the strip mic sensitivity',
    );
    this.host.redraw();
  }

  dispose(): void {
    this.disposed = true;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    unawaited(SoundPlugin.stop(), 'stopping the microphone');
  }
}
