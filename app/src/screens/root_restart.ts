import { createContext, useContext } from 'react';

/**
 * Starts the app over from its root screen: the splash again, then a fresh homepage that loads everything
 * anew. The holders stay; only what the screens built is dropped.
 */
export const RootRestartContext = createContext<() => void>(() => undefined);

export const useRootRestart = (): (() => void) => useContext(RootRestartContext);
