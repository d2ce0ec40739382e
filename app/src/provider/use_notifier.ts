import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Subscribes the caller to a notifier. Without a selector it redraws after every notification (lists change in
 * place, so the version counter is what changes); with one it redraws only when the selected value changed, so
 * the selector must return a value that stays identical while nothing it reads changed (a field, a count).
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T;
export function useNotifier<T extends ChangeNotifier, S>(notifier: T, select: (notifier: T) => S): S;
export function useNotifier<T extends ChangeNotifier, S>(notifier: T, select?: (notifier: T) => S): T | S;
export function useNotifier<T extends ChangeNotifier, S>(notifier: T, select?: (notifier: T) => S): T | S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const selected = useSyncExternalStore(subscribe, () =>
    select ? select(notifier) : notifier.changeVersion,
  );
  return select ? (selected as S) : notifier;
}
