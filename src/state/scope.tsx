import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Market } from '../net/market';
import type { AppState } from './app_state';
import type { ObservableValue } from './notifier';

export { ChangeNotifier, ObservableValue, type Listener } from './notifier';

const Ctx = createContext<AppState | null>(null);
const MarketCtx = createContext<Market | null>(null);

function useAppState(): AppState {
  const state = useContext(Ctx);
  if (state === null) throw new Error('AppScope.of used outside an AppScope');
  // The version changes with every notification, which redraws the caller.
  const version = () => state.version;
  useSyncExternalStore(state.subscribe, version, version);
  return state;
}

/** Watches one observable value; only callers of this hook redraw when it changes. */
export function useObservable<T>(obs: ObservableValue<T>): T {
  return useSyncExternalStore(obs.subscribe, obs.getSnapshot, obs.getSnapshot);
}

function usePoints(): number {
  const state = useContext(Ctx);
  if (state === null) throw new Error('AppScope.points used outside an AppScope');
  return useObservable(state.points);
}

function useAppSelect<T extends string | number | boolean | null>(pick: (state: AppState) => T): T {
  const state = useContext(Ctx);
  if (state === null) throw new Error('AppScope.select used outside an AppScope');
  const snapshot = () => pick(state);
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}

/** Holds the one AppState, and the market-data client the screens ask, above every view. */
export function AppScope({ state, market = null, children }: { state: AppState; market?: Market | null; children?: ReactNode }) {
  return (
    <Ctx.Provider value={state}>
      <MarketCtx.Provider value={market}>{children}</MarketCtx.Provider>
    </Ctx.Provider>
  );
}

/** The app's one market-data client (the store's too). */
export function useMarket(): Market {
  const market = useContext(MarketCtx);
  if (market === null) throw new Error('useMarket used outside an AppScope with a market');
  return market;
}

/** The AppState; the calling view redraws at every store notification. */
AppScope.of = useAppState;
/** The points balance alone; redraws only on the points tick. */
AppScope.points = usePoints;
/**
 * One plain value picked from the store; the caller redraws only when that value changes (a view
 * that shows just translated labels follows the language without redrawing on every quote).
 */
AppScope.select = useAppSelect;
/** The AppState without subscribing (for handlers and effects). */
AppScope.read = function useAppStateOnce(): AppState {
  const state = useContext(Ctx);
  if (state === null) throw new Error('AppScope.read used outside an AppScope');
  return state;
};
