import { useCallback, useSyncExternalStore } from 'react';
import { useApp, useRoute } from './AppContext';

/** Whether there is a page under this screen's route to return to. */
export function useCanGoBack(): boolean {
  const { root } = useApp();
  const route = useRoute();
  const navigator = root.navigator;
  const subscribe = useCallback((notify: () => void) => navigator.subscribe(notify), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.routes.findIndex((r) => r.id === route.id) > 0);
}
