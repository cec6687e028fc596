/*
 * Two React contexts and the hooks that read them: one carries what the whole app shares, the
 * other the route around a screen. Both default to null, which the hooks turn into an error, so
 * callers never have to handle a missing provider.
 */
import { createContext, useContext } from 'react';
import type { Route } from '../common/routes';
import type { AppDefinition } from '../definition/appDefinition';
import type { AppServices } from '../startup/appServices';
import type { RootController } from './rootController';

export interface AppContextValue {
  readonly definition: AppDefinition;
  readonly services: AppServices;
  readonly root: RootController;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp outside the app root');
  return value;
}

/** The route a screen belongs to. */
export const RouteContext = createContext<Route | null>(null);

/**
 * The nearest provider above the caller decides which route is returned.
 */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}
