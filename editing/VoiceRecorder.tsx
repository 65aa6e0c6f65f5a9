import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from '../components/kit';

import { useAppTheme } from '../app/useAppTheme';
import type { AudioPlayers, Sound } from '../platform/audioTypes';
import type { ShapeClip } from '../platform/clipShaperTypes';
import { type ActiveRecording, type Recorder, RecorderError, type RecorderProblem } from '../platform/recorderTypes';
import type { OwnRecordings } from '../stores/ownRecordings';
import EditorButton from './EditorButton';
import { frameRecordedSpeech } from './speechFrame';
import { COMPUTER_VOICE, PLAY, RECORD, RECORD_AGAIN, RECORDING_FAILED, recorderProblemText, SAVING_RECORDING, STOP } from './voiceMessages';

/** A recording stops by itself after this long. */
export const MAX_RECORDING_MS = 10_000;
/** How often the meter and the clock are brought up to date. */
const TICK_MS = 100;

/** What recording needs: the microphone, the shaping of a clip, the store of recordings and a player. */
export interface VoiceTools {
  recorder: Recorder;
  shapeClip: ShapeClip;
  recordings: Pick<OwnRecordings, 'put' | 'remove' | 'playable'>;
  audio: Pick<AudioPlayers, 'load'>;
  log: { warn(...items: unknown[]): void };
}

interface Props {
  /** "word" or "sentence": names the controls for screen readers. */
  what: string;
  listId: string;
  /** The text a new recording is made for; none (empty) disables recording. */
  text: string;
  /** The text the list's recording is kept under now, or null when there is none. */
  recordedFor: string | null;
  onChange(recordedFor: string | null): void;
  tools: VoiceTools;
}

type Phase = { kind: 'idle' } | { kind: 'starting' } | { kind: 'recording'; level: number; elapsedMs: number } | { kind: 'saving' };

function clock(ms: number): string {
  const seconds = Math.min(MAX_RECORDING_MS, ms) / 1000;
  return `0:${String(Math.floor(seconds)).padStart(2, '0')}`;
}

/**
 * Recording one word or sentence in the user's own voice: "Record" (the microphone is asked
 * for on the first press) with a level meter and the time so far, stopping on "Stop" or after
 * ten seconds; then "Play", "Record again" and "Use the computer voice". A refused or missing
 * microphone says how to allow it, and changes nothing.
 */
export default function VoiceRecorder({ what, listId, text, recordedFor, onChange, tools }: Props) {
  const { colors } = useAppTheme();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const [problem, setProblem] = useState<string | null>(null);
  const active = useRef<ActiveRecording | null>(null);
  const timers = useRef<{ tick?: ReturnType<typeof setInterval>; limit?: ReturnType<typeof setTimeout> }>({});
  const sound = useRef<Sound | null>(null);
  const mounted = useRef(true);
  /** The text the recording under way is made for, as it was when recording started. */
  const recordingFor = useRef('');
  const unavailable: RecorderProblem | null = tools.recorder.unavailable();

  const clearTimers = () => {
    clearInterval(timers.current.tick);
    clearTimeout(timers.current.limit);
    timers.current = {};
  };
  const stopSound = () => {
    sound.current?.stop();
    sound.current?.release();
    sound.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimers();
      active.current?.cancel();
      active.current = null;
      stopSound();
    };
  }, []);

  const stop = async () => {
    const recording = active.current;
    if (!recording) return;
    active.current = null;
    clearTimers();
    setPhase({ kind: 'saving' });
    const forText = recordingFor.current;
    try {
      const clip = await tools.shapeClip(await recording.stop(), frameRecordedSpeech);
      await tools.recordings.put(listId, forText, clip);
      if (mounted.current) onChange(forText);
    } catch (err) {
      tools.log.warn('A recording could not be kept:', err);
      if (mounted.current) setProblem(RECORDING_FAILED);
    }
    if (mounted.current) setPhase({ kind: 'idle' });
  };

  const record = async () => {
    if (phase.kind !== 'idle' || text === '') return;
    stopSound();
    setProblem(null);
    setPhase({ kind: 'starting' });
    let recording: ActiveRecording;
    try {
      recording = await tools.recorder.start();
    } catch (err) {
      if (!mounted.current) return;
      setProblem(recorderProblemText(err instanceof RecorderError ? err.problem : 'no-microphone'));
      setPhase({ kind: 'idle' });
      return;
    }
    if (!mounted.current) {
      recording.cancel();
      return;
    }
    active.current = recording;
    recordingFor.current = text;
    let elapsedMs = 0;
    setPhase({ kind: 'recording', level: 0, elapsedMs });
    timers.current.tick = setInterval(() => {
      elapsedMs += TICK_MS;
      setPhase({ kind: 'recording', level: recording.level(), elapsedMs });
    }, TICK_MS);
    timers.current.limit = setTimeout(() => void stop(), MAX_RECORDING_MS);
  };

  const play = async () => {
    if (recordedFor === null) return;
    stopSound();
    const playable = await tools.recordings.playable(listId, recordedFor).catch(() => null);
    if (!playable) return;
    try {
      const loaded = await tools.audio.load({ uri: playable.uri });
      if (!mounted.current) {
        loaded.release();
        return;
      }
      sound.current = {
        play: () => loaded.play(),
        stop: () => loaded.stop(),
        release: () => {
          loaded.release();
          playable.release();
        },
      };
      await loaded.play();
    } catch (err) {
      playable.release();
      tools.log.warn('A recording could not be played:', err);
    }
  };

  const backToComputerVoice = async () => {
    if (recordedFor === null) return;
    stopSound();
    try {
      await tools.recordings.remove(listId, [recordedFor]);
      if (mounted.current) onChange(null);
    } catch (err) {
      tools.log.warn('A recording could not be removed:', err);
    }
  };

  const textColour = { color: colors.foreground };
  if (unavailable) {
    // The reason goes beneath the button, where it wraps: a button's label is one line.
    return (
      <View style={styles.block}>
        <EditorButton disabled accessibilityLabel={`Record the ${what}: ${recorderProblemText(unavailable)}`}>
          {RECORD}
        </EditorButton>
        <Text variant="bodyMedium" style={[styles.problem, textColour]}>
          {recorderProblemText(unavailable)}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.block}>
      {phase.kind === 'recording' ? (
        <>
          <View
            style={[styles.meter, { borderColor: colors.outline }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Level"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(phase.level * 100) }}
            testID={`${what}-meter`}>
            <View style={[styles.meterFill, { width: `${Math.round(phase.level * 100)}%`, backgroundColor: colors.primary }]} />
          </View>
          <Text variant="bodyLarge" style={textColour} testID={`${what}-elapsed`}>
            {`${clock(phase.elapsedMs)} of 0:10`}
          </Text>
          <EditorButton kind="danger" accessibilityLabel={`Stop recording the ${what}`} onPress={() => void stop()}>
            {STOP}
          </EditorButton>
        </>
      ) : phase.kind === 'saving' || phase.kind === 'starting' ? (
        <ActivityIndicator
          style={styles.spinner}
          accessibilityLabel={phase.kind === 'saving' ? SAVING_RECORDING : 'Starting the microphone'}
        />
      ) : recordedFor === null ? (
        <EditorButton disabled={text === ''} accessibilityLabel={`Record the ${what}`} onPress={() => void record()}>
          {RECORD}
        </EditorButton>
      ) : (
        <>
          <EditorButton accessibilityLabel={`Play the recorded ${what}`} onPress={() => void play()}>
            {PLAY}
          </EditorButton>
          <EditorButton kind="plain" disabled={text === ''} accessibilityLabel={`Record the ${what} again`} onPress={() => void record()}>
            {RECORD_AGAIN}
          </EditorButton>
          <EditorButton
            kind="plain"
            accessibilityLabel={`Use the computer voice for the ${what}`}
            onPress={() => void backToComputerVoice()}>
            {COMPUTER_VOICE}
          </EditorButton>
        </>
      )}
      {problem !== null && (
        <Text
          variant="bodyMedium"
          style={[styles.problem, { color: colors.error }]}
          accessibilityRole="alert"
          testID={`${what}-record-problem`}>
          {problem}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center', gap: 8 },
  meter: { width: '90%', height: 14, borderWidth: 1, borderRadius: 7, overflow: 'hidden' },
  meterFill: { height: '100%' },
  spinner: { minHeight: 48 },
  problem: { width: '90%' },
});
