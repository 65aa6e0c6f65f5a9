/** A button on a notice, such as "Undo"; pressing it also hides the notice. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

/** Brief notices over the current screen. */
export interface Toasts {
  showError(line1: string, line2?: string): void;
  /** A notice that is not an error, with an optional action button. */
  showNotice(line1: string, options?: { line2?: string; action?: ToastAction }): void;
}

export interface Notice {
  /** Tells one notice from the next, so that the host shows each afresh. */
  id: number;
  kind: 'error' | 'info';
  line1: string;
  line2?: string;
  action?: ToastAction;
}

/** How long a notice stays before it goes by itself: an error longer, for its second line. */
export const NOTICE_MS = { info: 6000, error: 10000 } as const;

type Timers = { set(run: () => void, ms: number): unknown; clear(timer: unknown): void };

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * The one notice showing, if any. A new notice takes the place of the one before; each goes
 * after its time, when pressed, or when the pupil moves to another screen (`dismiss`).
 */
export class NoticeBoard {
  private notice: Notice | null = null;
  private timer: unknown = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = realTimers) {}

  show(notice: Omit<Notice, 'id'>): Notice {
    this.stopTimer();
    const shown: Notice = { ...notice, id: ++this.lastId };
    this.notice = shown;
    this.timer = this.timers.set(() => this.hide(shown.id), NOTICE_MS[shown.kind]);
    this.changed();
    return shown;
  }

  /** Hides the notice `id` (when it is still the one showing), or whatever shows. */
  hide(id?: number): void {
    if (this.notice === null || (id !== undefined && this.notice.id !== id)) return;
    this.stopTimer();
    this.notice = null;
    this.changed();
  }

  readonly current = (): Notice | null => this.notice;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's notices, shown by `ToastHost`. */
export const noticeBoard = new NoticeBoard();

let shown: { key: string | undefined; depth: number } = { key: undefined, depth: 0 };

/**
 * Told the key of the screen on top, and how deep in the stack it is, after each change of
 * the navigator's state. When the pupil goes back, or another screen takes the top's place,
 * the notice showing goes, so that no notice follows the pupil. A screen opened on top keeps
 * it: the notice came with the press that opened it (a test started offline says why its
 * word cannot play).
 */
export function screenShown(key: string | undefined, depth = 0): void {
  if (key === shown.key) return;
  const opened = depth > shown.depth;
  shown = { key, depth };
  if (!opened) noticeBoard.hide();
}

export const toasts = {
  showError(line1: string, line2?: string): void {
    noticeBoard.show({ kind: 'error', line1, line2 });
  },
  showNotice(line1: string, options: { line2?: string; action?: ToastAction } = {}): void {
    noticeBoard.show({ kind: 'info', line1, line2: options.line2, action: options.action });
  },
} satisfies Toasts;
