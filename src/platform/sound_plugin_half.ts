import { debugLog } from '../common/log';
import { MissingPluginException, type MethodCall } from './channel';
import { isIOS } from './os';
import { inPromptTurn } from './prompts';
import { analyserPeak, newAudioContext, onScale } from './web_audio';

export const SOUND_PLUGIN_CHANNEL = 'sound_plugin';

/**
 * Android reports the microphone's peak amplitude as a 16-bit sample (0 to 32767); iOS reports a level of
 * which the microphone view takes the floor directly, so there the peak is given on 0 to 255.
 */
const ANDROID_TOP = 32767;
const IOS_TOP = 255;

interface Sampling {
  stream: MediaStream;
  context: AudioContext;
  analyser: AnalyserNode;
  buffer: Float32Array<ArrayBuffer>;
}

/** The native half of "sound_plugin": the microphone's level through getUserMedia and an analyser. */
export class SoundPluginHalf {
  private sampling: Sampling | null = null;
  private starting: Promise<boolean> | null = null;

  handle = (call: MethodCall): Promise<unknown> | unknown => {
    switch (call.method) {
      case 'requestPermission':
        return this.requestPermission();
      case 'start':
        return this.start();
      case 'getMaxAmplitude':
        return this.getMaxAmplitude();
      case 'stop':
        return this.stop();
      default:
        throw new MissingPluginException(`No method ${call.method} on the microphone`);
    }
  };

  private async requestPermission(): Promise<boolean> {
    const stream = await openMicrophone();
    if (!stream) return false;
    for (const track of stream.getTracks()) track.stop();
    return true;
  }

  private start(): Promise<boolean> {
    if (this.sampling) return Promise.resolve(true);
    this.starting ??= this.open().finally(() => (this.starting = null));
    return this.starting;
  }

  private async open(): Promise<boolean> {
    const stream = await openMicrophone();
    if (!stream) return false;
    const context = newAudioContext();
    if (!context) {
      for (const track of stream.getTracks()) track.stop();
      return false;
    }
    const analyser = context.createAnalyser();
    // About 40 ms of sound at 48 kHz: a little more than the view's 20 ms poll, so no peak slips between polls.
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    if (context.state === 'suspended')
      await context.resume().catch((e: unknown) => debugLog('mic resume', e));
    this.sampling = { stream, context, analyser, buffer: new Float32Array(analyser.fftSize) };
    return true;
  }

  private getMaxAmplitude(): number {
    const sampling = this.sampling;
    if (!sampling) return 0;
    return onScale(analyserPeak(sampling.analyser, sampling.buffer), isIOS() ? IOS_TOP : ANDROID_TOP);
  }

  private async stop(): Promise<boolean> {
    if (this.starting) await this.starting;
    const sampling = this.sampling;
    this.sampling = null;
    if (!sampling) return true;
    for (const track of sampling.stream.getTracks()) track.stop();
    await sampling.context.close().catch((e: unknown) => debugLog('mic close', e));
    return true;
  }
}

/**
 * The microphone's stream, or null when the user or the browser refuses it. On Android the web view's
 * request becomes a permission prompt of the app's, so it takes its turn among the others.
 */
async function openMicrophone(): Promise<MediaStream | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await inPromptTurn(() => navigator.mediaDevices.getUserMedia({ audio: true }));
  } catch (error) {
    debugLog('microphone refused', error);
    return null;
  }
}
