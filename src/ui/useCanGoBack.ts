import { useCallback, useSyncExternalStore } from 'react';
import { useNavigation, useRoute } from './appContexts';

/** Whether there is a page under this screen's route to return to. */
export function useCanGoBack(): boolean {
  const { navigator } = useNavigation();
  const route = useRoute();
  const subscribe = useCallback((notify: () => void) => navigator.subscribe(notify), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.routes.findIndex((r) => r.id === route.id) > 0);
}
