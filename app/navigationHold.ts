import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';

/**
 * How long after the stack changes a press that opens a screen is ignored: a quick second tap
 * lands on the screen just opened (or shown again), where the pupil never meant to press.
 */
export const NAVIGATION_HOLD_MS = 400;

/** Actions that open a screen; going back is never held, so the browser's history stays in step. */
const OPENING = new Set(['PUSH', 'NAVIGATE', 'NAVIGATE_DEPRECATED']);

/** Whether the screen on top or the number of screens differs. */
function stackChanged(before: NavigationState, after: NavigationState | PartialState<NavigationState>): boolean {
  const top = (s: { routes: readonly { key?: string }[] }) => s.routes[s.routes.length - 1]?.key;
  return before.routes.length !== after.routes.length || top(before) !== top(after);
}

/**
 * The time after each change of the stack during which presses that open a screen are
 * ignored. A hold of 0 ms holds nothing.
 */
export class NavigationHold {
  private held = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly holdMs: number = NAVIGATION_HOLD_MS) {}

  isHeld = (): boolean => this.held;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the hold afresh. */
  begin(): void {
    if (this.holdMs <= 0) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.set(false), this.holdMs);
    this.set(true);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.set(false);
  }

  private set(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * For the stack navigator's `UNSTABLE_router`: while held, an action that opens a screen
   * leaves the state as it is; any change of the stack starts the hold.
   */
  router = <State extends NavigationState, Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction: (state, action, options) => {
      if (this.held && OPENING.has(action.type)) return state;
      const next = original.getStateForAction(state, action, options);
      if (next !== null && next !== state && stackChanged(state, next)) this.begin();
      return next;
    },
  });
}
