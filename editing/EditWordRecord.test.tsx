import { act, fireEvent, screen, waitForElementToBeRemoved } from '@testing-library/react-native';

import { buildTheme } from '../app/theme';
import type { ActiveRecording, RecordedClip, Recorder, RecorderProblem } from '../platform/recorderTypes';
import { RecorderError } from '../platform/recorderTypes';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderWithServices } from '../testkit/renderWithServices';
import EditWordClass from './EditWordClass';
import { MAX_RECORDING_MS } from './VoiceRecorder';
import { KEEP_QUESTION, recorderProblemText, SAVE_LIST_FIRST } from './voiceMessages';

const LIST_ID = '00000000-0000-4000-8000-000000000042';

/** A microphone the test answers for: granted (each recording a clip of its own), refused, missing or never there. */
class FakeRecorder implements Recorder {
  answer: 'granted' | RecorderProblem = 'granted';
  never: RecorderProblem | null = null;
  starts = 0;
  active: { stopped: boolean; cancelled: boolean } | null = null;

  unavailable(): RecorderProblem | null {
    return this.never;
  }

  async start(): Promise<ActiveRecording> {
    this.starts++;
    if (this.answer !== 'granted') throw new RecorderError(this.answer);
    const take = this.starts;
    const state = { stopped: false, cancelled: false };
    this.active = state;
    return {
      level: () => 0.5,
      async stop(): Promise<RecordedClip> {
        state.stopped = true;
        return { bytes: new Uint8Array([take, 1, 2, 3]), type: 'audio/webm;codecs=opus', durationMs: 1200 };
      },
      cancel() {
        state.cancelled = true;
      },
    };
  }
}

function setUp({ listId = LIST_ID as string | null, word = 'cat', never = null as RecorderProblem | null } = {}) {
  const services = makeFakeServices();
  const recorder = new FakeRecorder();
  recorder.never = never;
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  const onUpdate = jest.fn();
  const recordings = services.listStore.recordings;
  const voice = { recorder, shapeClip: async (clip: RecordedClip) => clip, recordings, audio: services.audio, log: services.log };
  renderWithServices(
    <EditWordClass
      navigation={navigation as never}
      params={{ word, sentence: '', onUpdate, ...(listId ? { listId } : {}) }}
      theme={buildTheme('light')}
      services={services}
      voice={voice}
    />,
    services,
  );
  return { services, recorder, navigation, onUpdate, recordings };
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

async function recordWord() {
  await press('Record the word');
  await press('Stop recording the word');
  await screen.findByLabelText('Play the recorded word');
}

describe('recording a word in the word editor', () => {
  it.each([
    ['refused', 'refused' as const],
    ['missing', 'no-microphone' as const],
  ])('a %s microphone says how to allow it and changes nothing', async (_name, problem) => {
    const { recorder, recordings } = setUp();
    recorder.answer = problem;
    await press('Record the word');
    expect(screen.getByTestId('word-record-problem')).toHaveTextContent(recorderProblemText(problem));
    expect(screen.getByLabelText('Record the word')).toBeTruthy();
    expect(recordings.has(LIST_ID, 'cat')).toBe(false);
    // Once allowed, the next press records.
    recorder.answer = 'granted';
    await recordWord();
    expect(screen.queryByTestId('word-record-problem')).toBeNull();
  });

  it('shows the level and the time while recording, and keeps the recording for the list and the word on "Stop"', async () => {
    jest.useFakeTimers();
    try {
      const { recordings, services } = setUp();
      await press('Record the word');
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(screen.getByTestId('word-elapsed')).toHaveTextContent('0:03 of 0:10');
      expect(screen.getByLabelText('Level').props.accessibilityValue).toMatchObject({ now: 50 });
      await press('Stop recording the word');
      await screen.findByLabelText('Play the recorded word');
      expect(recordings.has(LIST_ID, 'cat')).toBe(true);
      expect((await recordings.exportList(LIST_ID)).map((r) => r.type)).toEqual(['audio/webm;codecs=opus']);
      expect(JSON.parse((await services.storage.getItem('recordings')) ?? '{}')[LIST_ID]).toBeDefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops by itself after ten seconds', async () => {
    jest.useFakeTimers();
    try {
      const { recorder, recordings } = setUp();
      await press('Record the word');
      await act(async () => {
        jest.advanceTimersByTime(MAX_RECORDING_MS - 100);
      });
      expect(recorder.active?.stopped).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(recorder.active?.stopped).toBe(true);
      await screen.findByLabelText('Play the recorded word');
      expect(recordings.has(LIST_ID, 'cat')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('plays the recording, records it again in its place, and goes back to the computer voice', async () => {
    const { services, recordings, recorder } = setUp();
    await recordWord();
    await press('Play the recorded word');
    expect(services.audio.sounds).toHaveLength(1);
    expect(services.audio.sounds[0].plays).toBe(1);

    await press('Record the word again');
    await press('Stop recording the word');
    await screen.findByLabelText('Play the recorded word');
    expect(recorder.starts).toBe(2);
    const kept = await recordings.exportList(LIST_ID);
    expect(kept).toHaveLength(1);
    expect(Buffer.from(kept[0].base64, 'base64')[0]).toBe(2);
    // The first take's file is gone: one recording, one file.
    expect([...services.files.files.keys()].filter((path) => path.includes('/recordings/'))).toHaveLength(1);
    expect(services.audio.sounds[0].released).toBe(true);

    await press('Use the computer voice for the word');
    expect(screen.getByLabelText('Record the word')).toBeTruthy();
    expect(recordings.has(LIST_ID, 'cat')).toBe(false);
    expect([...services.files.files.keys()].filter((path) => path.includes('/recordings/'))).toHaveLength(0);
  });

  it.each(['insecure', 'unsupported'] as const)('where the platform can never record (%s), the button says why', (problem) => {
    setUp({ never: problem });
    expect(screen.getByLabelText(`Record the word: ${recorderProblemText(problem)}`)).toBeDisabled();
    expect(screen.getAllByText(recorderProblemText(problem))).toHaveLength(2);
  });

  it('a list not saved yet: the Record button says it must be saved first, and records nothing', () => {
    setUp({ listId: null });
    expect(screen.getByLabelText('Record the word: save the list first')).toBeDisabled();
    expect(screen.getByText(SAVE_LIST_FIRST)).toBeTruthy();
    expect(screen.queryByLabelText('Record the word')).toBeNull();
    expect(screen.queryByLabelText(/Record the sentence/)).toBeNull();
  });

  it.each([
    ['kept', 'Keep it', true],
    ['not kept', 'Use the computer voice', false],
  ])('a changed word asks whether the recording is kept: %s', async (_name, answer, kept) => {
    const { recordings, onUpdate } = setUp();
    await recordWord();
    fireEvent.changeText(screen.getByLabelText('Word'), 'cats');
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    expect(screen.getByText(KEEP_QUESTION)).toBeTruthy();
    expect(onUpdate).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getAllByText(answer).at(-1)!);
    });
    expect(onUpdate).toHaveBeenCalledWith('cats', '');
    expect(recordings.has(LIST_ID, 'cats')).toBe(kept);
    // The dialog closes with an animation: it ends inside this test.
    await waitForElementToBeRemoved(() => screen.queryByText(KEEP_QUESTION));
  });

  it('an unchanged word saves without asking', async () => {
    const { onUpdate } = setUp();
    await recordWord();
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    expect(screen.queryByText(KEEP_QUESTION)).toBeNull();
    expect(onUpdate).toHaveBeenCalledWith('cat', '');
  });
});
