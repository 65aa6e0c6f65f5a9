import type { RecordingOptions } from 'expo-audio';
import { AudioQuality, IOSOutputFormat } from 'expo-audio/build/RecordingConstants';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { type ActiveRecording, type Recorder, RecorderError } from './recorderTypes';

/** Speech: one channel of AAC at 22 kHz and 48 kbit/s, with the level reported for the meter. */
const SPEECH = {
  extension: '.m4a',
  sampleRate: 22050,
  numberOfChannels: 1,
  bitRate: 48000,
  isMeteringEnabled: true,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH },
  web: { mimeType: 'audio/webm', bitsPerSecond: 48000 },
} satisfies RecordingOptions;

/** The options as the native recorder takes them: the common ones with this platform's own on top. */
function nativeOptions(options: typeof SPEECH) {
  const { android, ios, web: _web, ...common } = options;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) };
}

/** Quieter than this (in dBFS) shows as an empty meter. */
const METER_FLOOR_DB = -60;

// The native module is reached on the first recording, not when the word editor's code loads.
const expoAudio = () => import('expo-audio');

/** Playback goes back to the speaker once recording is over. */
async function stopRecordingMode(): Promise<void> {
  const { setAudioModeAsync } = await expoAudio();
  await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(() => undefined);
}

/** The phone's microphone through expo-audio's recorder, as AAC in an MPEG-4 file. */
export const recorder = {
  unavailable: () => null,
  async start(): Promise<ActiveRecording> {
    const { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync } = await expoAudio();
    let granted: boolean;
    try {
      granted = (await requestRecordingPermissionsAsync()).granted;
    } catch (error) {
      throw new RecorderError('no-microphone', { cause: error });
    }
    if (!granted) throw new RecorderError('refused');
    const native = new AudioModule.AudioRecorder(nativeOptions(SPEECH));
    try {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await native.prepareToRecordAsync();
      native.record();
    } catch (error) {
      native.release();
      await stopRecordingMode();
      throw new RecorderError('no-microphone', { cause: error });
    }
    return {
      level() {
        const db = native.getStatus().metering;
        return db === undefined ? 0 : Math.max(0, Math.min(1, (db - METER_FLOOR_DB) / -METER_FLOOR_DB));
      },
      async stop() {
        const durationMs = native.getStatus().durationMillis;
        await native.stop();
        await stopRecordingMode();
        const uri = native.uri;
        native.release();
        if (!uri) throw new RecorderError('no-microphone');
        const file = new File(uri);
        const bytes = await file.bytes();
        file.delete();
        return { bytes, type: 'audio/mp4', durationMs };
      },
      cancel() {
        void native
          .stop()
          .catch(() => undefined)
          .finally(() => {
            native.release();
            void stopRecordingMode();
          });
      },
    };
  },
} satisfies Recorder;
