// In a browser the history's back is the system back button: the app keeps one history entry above its first
// one for every layer that a back press would close, and a step back runs the app's back-button handling.
import { useEffect, useLayoutEffect, useRef } from 'react';

/** The parts of `window.history` the bridge uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

interface EntryState {
  /** entries of this app below this one */
  dkDepth: number;
}

const depthOf = (state: unknown): number | null => {
  const depth = (state as Partial<EntryState> | null)?.dkDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
};

/** ms the history waits after a change, so that a closing sheet has let go of its layer first */
export const SETTLE_MS = 60;
/** ms after which a leave that found no page before the app gives the history back to the app */
export const LEAVE_GIVE_UP_MS = 1500;

export interface BackHistoryOptions {
  history: HistoryPort;
  /** the address the browser shows now */
  currentAddress: () => string;
  /** runs the app's back-button handling once */
  pressBack: () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/**
 * Keeps the browser's history as deep as the layers the back button would close (sheets, dialogs, the gallery,
 * pages, a tab other than the first, the leave question's guard). Every step back that the user takes runs the
 * back-button handling once; the history then follows the layers that are left.
 */
export class BackHistory {
  private readonly layers = new Map<symbol, number>();
  private readonly overlays = new Set<EventTarget>();
  private current: number;
  private address: string;
  /** a step of our own through the history is under way */
  private travelling = false;
  private leaving = false;
  private settleTimer: unknown = null;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: BackHistoryOptions) {
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as number));
    this.address = options.currentAddress();
    const depth = depthOf(options.history.state);
    // a reload keeps the entries of the run before; a fresh start makes this entry the app's first
    this.current = depth ?? 0;
    if (depth === null) options.history.replaceState(this.entry(0), '', this.address);
  }

  /** How many entries above the app's first one the layers ask for. */
  get wantedDepth(): number {
    let depth = this.overlays.size;
    for (const count of this.layers.values()) depth += count;
    return depth;
  }

  get depth(): number {
    return this.current;
  }

  /** A layer (or a stack of them) that the back button would close; returns the setter and the release. */
  hold(count: number): { update(count: number): void; release(): void } {
    const key = Symbol('layer');
    this.layers.set(key, Math.max(0, count));
    this.changed();
    return {
      update: (next) => {
        if (!this.layers.has(key) || this.layers.get(key) === next) return;
        this.layers.set(key, Math.max(0, next));
        this.changed();
      },
      release: () => {
        if (this.layers.delete(key)) this.changed();
      },
    };
  }

  /** An Ionic overlay (sheet, dialog, action sheet, popover) begins to show, or to leave. */
  overlayShown(overlay: EventTarget): void {
    this.overlays.add(overlay);
    this.changed();
  }

  overlayLeft(overlay: EventTarget): void {
    if (this.overlays.delete(overlay)) this.changed();
  }

  /** The address of what the user sees, written into the entry the browser shows. */
  setAddress(address: string): void {
    if (address === this.address) return;
    this.address = address;
    // entries still to be added carry it; the one below keeps the address of what it stands for
    if (!this.travelling && this.wantedDepth <= this.current)
      this.options.history.replaceState(this.entry(this.current), '', address);
  }

  /** The browser moved through the history: a step back is a back press, anything else is undone. */
  popped(state: unknown): void {
    const depth = depthOf(state) ?? 0;
    const before = this.current;
    this.current = depth;
    if (this.travelling) {
      this.travelling = false;
      if (this.leaving) this.leaveNow();
      else this.settleSoon();
      return;
    }
    if (this.leaving) return;
    if (depth < before) this.options.pressBack();
    this.settleSoon();
  }

  /** Steps back past the app's first entry, to the page before the app. */
  leave(): void {
    this.leaving = true;
    if (!this.travelling) this.leaveNow();
  }

  /** The app is shown again (a page restored from the browser's cache, or a leave with nowhere to go). */
  resumed(state: unknown): void {
    this.leaving = false;
    this.travelling = false;
    this.current = depthOf(state) ?? this.current;
    this.settleSoon();
  }

  /** Brings the history to the wanted depth now. */
  settle(): void {
    this.settleTimer = null;
    if (this.travelling || this.leaving) return;
    const missing = this.wantedDepth - this.current;
    if (missing > 0) {
      for (let step = 0; step < missing; step++) {
        this.current += 1;
        this.options.history.pushState(this.entry(this.current), '', this.address);
      }
    } else if (missing < 0) {
      this.travelling = true;
      this.options.history.go(missing);
    } else {
      this.options.history.replaceState(this.entry(this.current), '', this.address);
    }
  }

  private leaveNow(): void {
    this.travelling = true;
    this.options.history.go(-(this.current + 1));
    this.setTimer(() => {
      if (this.leaving) this.resumed(this.options.history.state);
    }, LEAVE_GIVE_UP_MS);
  }

  /**
   * A new layer gets its entry at once, so that a back press right after it opened closes it; entries are given
   * back a moment later, when a layer that is closing has let go and the next one may already hold them again.
   */
  private changed(): void {
    if (this.wantedDepth > this.current) this.settle();
    else this.settleSoon();
  }

  private settleSoon(): void {
    if (this.settleTimer !== null) this.clearTimer(this.settleTimer);
    this.settleTimer = this.setTimer(() => this.settle(), SETTLE_MS);
  }

  private entry(depth: number): EntryState {
    return { dkDepth: depth };
  }
}

// overlays the back button closes or asks; toasts and loading indicators are not layers
const overlayEvents = ['ionModal', 'ionAlert', 'ionActionSheet', 'ionPopover', 'ionPicker'];

let running: BackHistory | null = null;
let firstAddress: string | null = null;

const addressOf = (where: Location) => `${where.pathname}${where.search}${where.hash}`;

/** Starts the bridge between the browser's history and the back button; the web only. */
export function startBackHistory(pressBack: () => void): void {
  if (running) return;
  firstAddress = addressOf(window.location);
  const history = new BackHistory({
    history: window.history,
    currentAddress: () => addressOf(window.location),
    pressBack,
  });
  running = history;
  window.addEventListener('popstate', (event) => history.popped(event.state));
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) history.resumed(window.history.state);
  });
  for (const name of overlayEvents) {
    document.addEventListener(`${name}WillPresent`, (event) => history.overlayShown(event.target!));
    document.addEventListener(`${name}WillDismiss`, (event) => history.overlayLeft(event.target!));
  }
}

/** The address the app was opened with (a reload or a shared link) until it is used; null off the web. */
export function startAddress(): string | null {
  return firstAddress;
}

/** Marks the start address used: later homepages of the run open on the first tab. */
export function forgetStartAddress(): void {
  firstAddress = null;
}

/** Leaves the app in a browser by stepping back past its first entry; false where there is no such bridge. */
export function leaveByHistory(): boolean {
  if (!running) return false;
  running.leave();
  return true;
}

/** Holds `count` history entries while mounted (0 holds none): the layers the back button would close here. */
export function useHistoryLayers(count: number): void {
  const held = useRef<ReturnType<BackHistory['hold']> | null>(null);
  // before the screen is painted, so that no back press finds the layer without its entry
  useLayoutEffect(() => {
    if (!running) return;
    const layer = running.hold(0);
    held.current = layer;
    return () => {
      layer.release();
      held.current = null;
    };
  }, []);
  useLayoutEffect(() => held.current?.update(count), [count]);
}

/** Shows `address` in the browser's address bar while it is what the user sees. */
export function useHistoryAddress(address: string): void {
  useEffect(() => running?.setAddress(address), [address]);
}
