import { createContext, type ReactNode } from 'react';
import type { NativeAdCardItem } from '../../definition/items';

/** Carries a native ad card item whose ad failed up to the dashboard group that shows it. */
export type NativeAdFailedNotification = (item: NativeAdCardItem) => void;

/** Provided by a dashboard grid: it removes the carried item from its list. */
export const NativeAdFailedContext = createContext<NativeAdFailedNotification>(() => {});

/** Builds the content of a native ad card, given the way to report that its ad failed. */
export type NativeAdContent = (item: NativeAdCardItem, failed: () => void) => ReactNode;

/** Until a native ad network is wired in, cards stay empty frames. */
export const NativeAdContentContext = createContext<NativeAdContent>(() => null);
