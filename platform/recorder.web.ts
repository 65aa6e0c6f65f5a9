import { type ActiveRecording, type Recorder, RecorderError, type RecorderProblem } from './recorderTypes';

/** The types tried in turn; the first the browser records is used, else its own default. */
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/webm'];

/** Quieter than this (in dBFS) shows as an empty meter. */
const METER_FLOOR_DB = -60;

function recordedType(): string | undefined {
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported?.(type));
}

function problemOf(error: unknown): RecorderProblem {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'refused';
  return 'no-microphone';
}

/** The level meter: the RMS of the latest samples, on a scale of decibels from the floor to full scale. */
function meterOf(stream: MediaStream): { level(): number; close(): void } {
  const Context = globalThis.AudioContext;
  if (!Context) return { level: () => 0, close: () => undefined };
  const context = new Context();
  // Started from a press, but after the permission question: it may need telling to run.
  context.resume().catch(() => undefined);
  const analyser = context.createAnalyser();
  analyser.fftSize = 1024;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  return {
    level() {
      analyser.getFloatTimeDomainData(samples);
      let energy = 0;
      for (const s of samples) energy += s * s;
      const db = 10 * Math.log10(energy / samples.length || 1e-12);
      return Math.max(0, Math.min(1, (db - METER_FLOOR_DB) / -METER_FLOOR_DB));
    },
    close: () => void context.close().catch(() => undefined),
  };
}

/** The browser's microphone through `getUserMedia` and `MediaRecorder`, in whatever type it records. */
export const recorder = {
  unavailable() {
    if (typeof window === 'undefined' || !window.isSecureContext) return 'insecure';
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return 'unsupported';
    return null;
  },
  async start(): Promise<ActiveRecording> {
    const problem = recorder.unavailable();
    if (problem) throw new RecorderError(problem);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    } catch (error) {
      throw new RecorderError(problemOf(error), { cause: error });
    }
    const type = recordedType();
    const media = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    const meter = meterOf(stream);
    const chunks: Blob[] = [];
    media.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const ended = new Promise<void>((resolve) => {
      media.onstop = () => resolve();
    });
    const release = () => {
      meter.close();
      for (const track of stream.getTracks()) track.stop();
    };
    const began = performance.now();
    media.start();
    return {
      level: () => meter.level(),
      async stop() {
        const durationMs = performance.now() - began;
        if (media.state !== 'inactive') media.stop();
        await ended;
        release();
        const blob = new Blob(chunks, { type: media.mimeType || type || 'audio/webm' });
        return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type, durationMs };
      },
      cancel() {
        if (media.state !== 'inactive') media.stop();
        release();
      },
    };
  },
} satisfies Recorder;
