import { describe, expect, it } from 'vitest';
import { BackHistory, type HistoryPort } from './back_history';

/** A browser's session history: entries with state and address, stepped through as the browser does, later. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index: number;
  /** the browser went to a page before the app: its document is gone */
  left = false;
  /** steps the browser still has to take; each ends in a popstate */
  private steps: number[] = [];
  onPop: (state: unknown) => void = () => undefined;

  constructor(before: { state: unknown; url: string }[], current: { state: unknown; url: string }) {
    this.entries = [...before, current];
    this.index = before.length;
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url: url ?? this.url });
    this.index += 1;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = { state, url: url ?? this.url };
  }

  go(delta: number): void {
    this.steps.push(delta);
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  /** Lets the browser take its pending steps; an out-of-range step does nothing, as in browsers. */
  deliver(): void {
    const steps = this.steps;
    this.steps = [];
    for (const delta of steps) {
      const target = this.index + delta;
      if (this.left || target < 0 || target >= this.entries.length) continue;
      this.index = target;
      if (this.entries[target]!.state === null) this.left = true;
      else this.onPop(this.state);
    }
  }

  /** Depth marks of the entries from the app's first one on. */
  depths(): unknown[] {
    return this.entries.map((entry) => (entry.state as { dkDepth?: number } | null)?.dkDepth ?? 'outside');
  }
}

function setUp(before: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }]) {
  const history = new FakeHistory(before, { state: null, url: '/tabs/uebersicht' });
  const timers: (() => void)[] = [];
  let presses = 0;
  const bridge = new BackHistory({
    history,
    currentAddress: () => history.url,
    pressBack: () => {
      presses += 1;
    },
    // timers run when the test lets time pass
    setTimer: (run) => timers.push(run),
    clearTimer: () => undefined,
  });
  history.onPop = (state) => bridge.popped(state);
  const runTimers = () => {
    for (const run of timers.splice(0)) if (!history.left) run();
  };
  /** Lets the bridge settle and the browser answer, until nothing moves any more. */
  const settle = () => {
    for (let round = 0; round < 10 && timers.length > 0; round++) {
      runTimers();
      history.deliver();
    }
  };
  return { history, bridge, settle, runTimers, presses: () => presses };
}

describe('BackHistory', () => {
  it('keeps one entry per layer above the app first one, and a step back presses the back button once', () => {
    const { history, bridge, settle, presses } = setUp();
    const guard = bridge.hold(1);
    const sheet = bridge.hold(1);
    settle();
    expect(history.depths()).toEqual(['outside', 0, 1, 2]);
    expect(history.index).toBe(3);

    history.back();
    history.deliver();
    expect(presses()).toBe(1);
    // the handling closed the sheet: nothing more to do
    sheet.release();
    settle();
    expect(history.index).toBe(2);

    // the press was taken but nothing closed (the leave question stays open): the entry comes back
    history.back();
    history.deliver();
    settle();
    expect(presses()).toBe(2);
    expect(history.index).toBe(2);
    guard.release();
    settle();
    expect(history.index).toBe(1);
  });

  it('gives the entries back itself when a layer closes by its own button, without a press', () => {
    const { history, bridge, settle, presses } = setUp();
    bridge.hold(1);
    const gallery = bridge.hold(1);
    const overlay = {} as EventTarget;
    bridge.overlayShown(overlay);
    settle();
    expect(history.index).toBe(4);
    bridge.overlayLeft(overlay);
    gallery.release();
    settle();
    expect(history.index).toBe(2);
    expect(presses()).toBe(0);
  });

  it('undoes a step forward instead of pressing back', () => {
    const { history, bridge, settle, presses } = setUp();
    bridge.hold(1);
    const page = bridge.hold(1);
    settle();
    page.release();
    settle();
    expect(history.index).toBe(2);
    history.go(1);
    history.deliver();
    settle();
    expect(history.index).toBe(2);
    expect(presses()).toBe(0);
  });

  it('writes the address into the entry shown and into every entry it adds', () => {
    const { history, bridge, settle } = setUp();
    bridge.hold(1);
    settle();
    bridge.setAddress('/tabs/saunen');
    expect(history.url).toBe('/tabs/saunen');
    bridge.hold(1);
    bridge.setAddress('/saunen/s0akthj5');
    settle();
    expect(history.entries.map((entry) => entry.url)).toEqual([
      'about:blank',
      '/tabs/uebersicht',
      '/tabs/saunen',
      '/saunen/s0akthj5',
    ]);
  });

  it('leaves to the page before the app, past entries of its own still waiting to be given back', () => {
    const { history, bridge, settle, runTimers } = setUp();
    const guard = bridge.hold(1);
    const dialog = bridge.hold(1);
    settle();
    // "Ja": the dialog closes and the leave follows before the browser has taken the step back
    dialog.release();
    runTimers();
    guard.release();
    bridge.leave();
    settle();
    expect(history.left).toBe(true);
    expect(history.url).toBe('about:blank');
  });

  it('takes the history back when a leave found no page before the app', () => {
    const { history, bridge, settle } = setUp([]);
    bridge.hold(1);
    settle();
    bridge.leave();
    settle();
    expect(history.index).toBe(1);
    bridge.hold(1);
    settle();
    expect(history.index).toBe(2);
  });

  it('continues from the depth a reload finds, and on a fresh start marks its entry as the first', () => {
    const reloaded = new FakeHistory(
      [
        { state: { dkDepth: 0 }, url: '/tabs/uebersicht' },
        { state: { dkDepth: 1 }, url: '/tabs/uebersicht' },
      ],
      { state: { dkDepth: 2 }, url: '/tabs/saunen' },
    );
    const bridge = new BackHistory({
      history: reloaded,
      currentAddress: () => reloaded.url,
      pressBack: () => undefined,
    });
    expect(bridge.depth).toBe(2);

    const { history } = setUp();
    expect(history.state).toEqual({ dkDepth: 0 });
  });
});
