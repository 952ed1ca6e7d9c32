import { debugLog, errorMessage } from '../common/log';
import { AUDIO_CHANNEL } from './audio_channel';
import { MethodCall, MissingPluginException, PlatformException, invokeAppHandler } from './channel';
import { analyserPeak, newAudioContext, onScale } from './web_audio';

/** How often the playing position and the loudness are reported while a track plays. */
const POSITION_INTERVAL_MS = 200;
const MAGNITUDE_INTERVAL_MS = 100;

interface Loudness {
  context: AudioContext;
  analyser: AnalyserNode;
  buffer: Float32Array<ArrayBuffer>;
}

/**
 * The native half of the music player: an `<audio>` element plays the track and an analyser on its output
 * measures the loudness (0 to 255) that the strips follow.
 */
export class AudioHalf {
  private element: HTMLAudioElement | null = null;
  private loudness: Loudness | null = null;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private magnitudeTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly channel = AUDIO_CHANNEL) {}

  handle = (call: MethodCall): Promise<unknown> | unknown => {
    switch (call.method) {
      case 'play':
        return this.play(call.args);
      case 'pause':
        return this.pause();
      case 'stop':
        return this.stop();
      case 'seek':
        return this.seek(call.args);
      default:
        throw new MissingPluginException(`No method ${call.method} on the audio player`);
    }
  };

  private async play(args: unknown): Promise<number> {
    const url = (args as { url?: unknown } | null)?.url;
    if (typeof url !== 'string' || url === '') throw new PlatformException('play', 'No track to play');
    const element = this.audioElement();
    const target = new URL(url, document.baseURI).href;
    if (element.src !== target) {
      element.src = target;
      element.load();
    }
    this.connectLoudness(element);
    if (this.loudness?.context.state === 'suspended') await this.loudness.context.resume();
    try {
      await element.play();
    } catch (error) {
      throw new PlatformException('play', errorMessage(error));
    }
    await this.send('audio.onStart', await this.durationMs(element));
    this.startReports();
    return 1;
  }

  private async pause(): Promise<number> {
    const element = this.element;
    if (element && !element.paused) {
      element.pause();
      this.stopReports();
      await this.send('audio.onPause');
    }
    return 1;
  }

  private async stop(): Promise<number> {
    const element = this.element;
    if (element) {
      element.pause();
      element.currentTime = 0;
      this.stopReports();
      await this.send('audio.onStop');
    }
    return 1;
  }

  private async seek(args: unknown): Promise<number> {
    if (typeof args !== 'number' || !Number.isFinite(args)) {
      throw new PlatformException('seek', `Not a position in seconds: ${String(args)}`);
    }
    const element = this.element;
    if (element) {
      const seeked = new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
      element.currentTime = Math.max(0, args);
      // A track that has not loaded yet takes the position when it can; the answer does not wait for it.
      if (element.readyState >= HTMLMediaElement.HAVE_METADATA) await seeked;
      await this.send('audio.onCurrentPosition', Math.round(element.currentTime * 1000));
    }
    return 1;
  }

  private audioElement(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = new Audio();
    element.preload = 'auto';
    element.addEventListener('ended', () => {
      this.stopReports();
      void this.send('audio.onComplete');
    });
    element.addEventListener('error', () => {
      this.stopReports();
      const error = element.error;
      void this.send('audio.onError', error ? `MediaError ${error.code}: ${error.message}` : 'MediaError');
    });
    this.element = element;
    return element;
  }

  /** The loudness comes from the element's own output; a context that cannot be made leaves it silent. */
  private connectLoudness(element: HTMLAudioElement): void {
    if (this.loudness) return;
    const context = newAudioContext();
    if (!context) return;
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    const source = context.createMediaElementSource(element);
    source.connect(analyser);
    analyser.connect(context.destination);
    this.loudness = { context, analyser, buffer: new Float32Array(analyser.fftSize) };
  }

  private durationMs(element: HTMLAudioElement): Promise<number> {
    const read = () => (Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0);
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve(read());
    return new Promise((resolve) => {
      element.addEventListener('loadedmetadata', () => resolve(read()), { once: true });
    });
  }

  private startReports(): void {
    this.stopReports();
    this.positionTimer = setInterval(() => {
      const element = this.element;
      if (element) void this.send('audio.onCurrentPosition', Math.round(element.currentTime * 1000));
    }, POSITION_INTERVAL_MS);
    this.magnitudeTimer = setInterval(() => {
      const loudness = this.loudness;
      if (loudness) {
        void this.send('audio.magnitude', onScale(analyserPeak(loudness.analyser, loudness.buffer), 255));
      }
    }, MAGNITUDE_INTERVAL_MS);
  }

  private stopReports(): void {
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    if (this.magnitudeTimer !== null) clearInterval(this.magnitudeTimer);
    this.positionTimer = null;
    this.magnitudeTimer = null;
  }

  /** Events go to whichever player listens; with none, or when it refuses one, they are only logged. */
  private async send(method: string, args: unknown = null): Promise<void> {
    try {
      await invokeAppHandler(this.channel, method, args);
    } catch (error) {
      debugLog(`audio event ${method} not taken:`, error);
    }
  }
}
