/** Shared pieces of the Web Audio halves (microphone level and music loudness). */

/** The largest sample magnitude in `samples` (each -1 to 1), as a fraction 0 to 1. */
export function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) {
    const magnitude = Math.abs(sample);
    if (magnitude > peak) peak = magnitude;
  }
  return Math.min(peak, 1);
}

/** `fraction` (0 to 1) on an integer scale 0 to `top`. */
export function onScale(fraction: number, top: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return Math.min(top, Math.round(fraction * top));
}

type AudioContextClass = typeof AudioContext;

/** A new audio context, or null where the browser has none. */
export function newAudioContext(): AudioContext | null {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? new Context() : null;
}

/** The current peak of what `analyser` hears, 0 to 1. */
export function analyserPeak(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  return peakOf(buffer);
}
