import { useEffect, useRef } from 'react';
import { BackButtonPriority, onBackButton } from '../../../platform/back_button';

/** Whether an element is laid out on screen: a hidden tab or a closed sheet gives it no boxes. */
export function isLaidOut(element: Element | null): boolean {
  return element !== null && element.isConnected && element.getClientRects().length > 0;
}

/**
 * Runs `handler` for every system back press while `isShown` holds at the press, and reports the press as
 * handled. The latest handler and test are used, so the registration itself stays put.
 */
export function useBackInterceptor(
  handler: () => void,
  isShown: () => boolean,
  priority: number = BackButtonPriority.screen,
): void {
  const latest = useRef({ handler, isShown });
  useEffect(() => {
    latest.current = { handler, isShown };
  });
  useEffect(
    () =>
      onBackButton(
        priority,
        () => latest.current.handler(),
        () => latest.current.isShown(),
      ),
    [priority],
  );
}
