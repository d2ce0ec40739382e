import { createContext, useContext } from 'react';

/**
 * Starts the app over from its root screen: the splash again, then a fresh homepage that loads everything
 * anew. The holders stay; only what the screens built is dropped.
 */
export const RootRestartContext = createContext<() => void>(() => undefined);

export const useRootRestart = (): (() => void) => useContext(RootRestartContext);

interface Overlay extends Element {
  dismiss(): Promise<boolean>;
}

/**
 * Closes every sheet and dialog still shown. Shown sheets stand outside the screens that own them, and a screen
 * taken away beneath a shown sheet leaves the page broken.
 */
export async function dismissOverlays(root: ParentNode = document): Promise<void> {
  const shown = root.querySelectorAll<Overlay>(
    'ion-modal.show-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker',
  );
  await Promise.all([...shown].map((overlay) => overlay.dismiss().catch(() => false)));
}
