// Whether a benchmark, a journey or a person asked for the window hooks (test_support/window_hooks).

/** Kept for the session, as the homepage drops the query when it moves to its first tab. */
export const MAP_DEBUG_KEY = 'dampfkenner.mapDebug';

/** Whether a page address's query asks for the debug view ("?debug", "?debug=1"). */
export const asksForDebug = (search: string): boolean => new URLSearchParams(search).has('debug');

export function rememberedDebug(): boolean {
  try {
    return sessionStorage.getItem(MAP_DEBUG_KEY) === '1';
  } catch {
    return false;
  }
}

/** Whether the page asks for the hooks; cheap, so the start can decide before loading the hooks' chunk. */
export function windowHooksAsked(): boolean {
  return (
    !!window.__dkBenchHooks ||
    !!window.__dkTestFlags?.mapDebug ||
    asksForDebug(window.location.search) ||
    rememberedDebug()
  );
}
