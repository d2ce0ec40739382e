import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../provider/change_notifier';

/** Redraws the caller after each notification of a notifier that is no registered holder (a field's text). */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.changeVersion);
  return notifier;
}
