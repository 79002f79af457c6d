import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

// Re-renders the calling screen whenever the notifier notifies; returns the notifier itself.
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const assinar = useCallback(
    (aviso: () => void) => {
      notifier.addListener(aviso);
      return () => notifier.removeListener(aviso);
    },
    [notifier],
  );
  useSyncExternalStore(assinar, () => notifier.versao, () => notifier.versao);
  return notifier;
}
