// Observe a change-notifying object from a view: the component redraws on every notification.
import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './notifier';

export function useNotifier<N extends Listenable>(notifier: N): N {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The change count, not the object, is the snapshot: the object itself never changes identity.
  useSyncExternalStore(subscribe, () => notifier.changeCount);
  return notifier;
}
