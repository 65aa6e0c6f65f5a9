/*
 * Checks how long a notice lives and how it reaches the screen. The timing cases give a fresh
 * `NoticeBoard` a hand-moved clock, so no real time passes. The navigation and rendering cases go
 * through the shared `noticeBoard`, which `toasts` and `screenShown` also act on, so a notice left
 * showing by one case would be seen by the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import ToastHost from '../components/ToastHost';
import { NoticeBoard, noticeBoard, screenShown, toasts } from './toasts';

/** Timers the test moves on by hand. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let ids = 0;
  return {
    set: (run: () => void, ms: number) => {
      pending.set(++ids, { at: now + ms, run });
      return ids;
    },
    clear: (id: unknown) => void pending.delete(id as number),
    advance(ms: number) {
      now += ms;
      // Goes over a copy, and removes each due timer before running it, so a callback may set or
      // clear timers itself.
      for (const [id, timer] of [...pending]) {
        if (timer.at <= now) {
          pending.delete(id);
          timer.run();
        }
      }
    },
  };
}

describe('notices', () => {
  it.each([
    ['info', 6000],
    ['error', 10000],
  ] as const)('a %s notice goes by itself after %i ms', (kind, ms) => {
    const timers = manualTimers();
    const board = new NoticeBoard(timers);
    board.show({ kind, line1: 'Hello' });
    timers.advance(ms - 1);
    expect(board.current()?.line1).toBe('Hello');
    timers.advance(1);
    expect(board.current()).toBeNull();
  });

  it('a new notice takes the place of the last and gets its own full time', () => {
    const timers = manualTimers();
    const board = new NoticeBoard(timers);
    board.show({ kind: 'error', line1: 'first' });
    timers.advance(8000);
    board.show({ kind: 'error', line1: 'second' });
    // The clock is now at 16000: the first notice's timer, due at 10000, was cleared when the
    // second replaced it, and the second is due at 18000.
    timers.advance(8000);
    expect(board.current()?.line1).toBe('second');
    timers.advance(2000);
    expect(board.current()).toBeNull();
  });

  it('goes when the pupil goes back or another screen takes the top, and stays on a screen opened over it', () => {
    screenShown('home-1', 0);
    toasts.showError('Could not reach the Quillbee service');
    // The same key again is no move, so the notice stays.
    screenShown('home-1', 0);
    expect(noticeBoard.current()).not.toBeNull();
    screenShown('details-2', 1); // opened on top
    expect(noticeBoard.current()).not.toBeNull();
    screenShown('home-1', 0); // back
    expect(noticeBoard.current()).toBeNull();
    toasts.showError('Could not reach the Quillbee service');
    // Depth 0 after depth 0 is not an opening, so this counts as a replacement and hides the
    // notice.
    screenShown('results-3', 0); // in the top's place
    expect(noticeBoard.current()).toBeNull();
  });

  it('shows an error as an alert, nothing with no notice, and goes when pressed; its action runs once', () => {
    const undo = jest.fn();
    render(<ToastHost />);
    // Relies on the case before having ended with its notice hidden.
    expect(screen.getByTestId('notices')).toBeEmptyElement();
    act(() => toasts.showError('Failed to download required files', 'Please try again'));
    expect(screen.getByText('Please try again')).toBeOnTheScreen();
    expect(screen.getByTestId('error-toast')).toHaveProp('role', 'alert');
    fireEvent.press(screen.getByText('Failed to download required files'));
    expect(screen.queryByTestId('error-toast')).toBeNull();

    act(() => void noticeBoard.show({ kind: 'info', line1: 'Word deleted', action: { label: 'Undo', onPress: undo } }));
    fireEvent.press(screen.getByText('Undo'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('notices')).toBeEmptyElement();
  });
});
