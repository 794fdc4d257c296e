/*
 * Checks the notifier classes directly and the scope through server rendering, which needs no
 * browser page. Small components call the hooks during a render and expose the result as markup or
 * through an outer variable. The scope tests share one AppState over fakes, so a value written by
 * one test is still there in the next.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../native/testing/fake_host';
import { AppState } from './app_state';
import { ChangeNotifier, ObservableValue } from './notifier';
import { HttpDoor } from '../net/door';
import { createMarket } from '../net/market';
import { AppScope, useMarket } from './scope';
import { FakeCredentials, FakeMarket, FakePrefs } from './testing/fakes';

describe('ChangeNotifier', () => {
  // In the first round `a` unsubscribes itself and `b` must still be called; the second round
  // reaches `b` alone. The third finds no listener, yet the version still rises to 3.
  it('calls every listener once per notification, also when one leaves while being called', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const offA = n.subscribe(() => {
      calls.push('a');
      offA();
    });
    const b = () => calls.push('b');
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    n.removeListener(b);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(3);
  });
});

describe('ObservableValue', () => {
  // Writing 1 over 1 is silent and 2 notifies. After `off()` the 3 is stored without a call, hence
  // one call but a snapshot of 3.
  it('tells its watchers only about real changes', () => {
    const v = new ObservableValue(1);
    const seen = vi.fn();
    const off = v.subscribe(seen);
    v.value = 1;
    v.value = 2;
    off();
    v.value = 3;
    expect(seen).toHaveBeenCalledTimes(1);
    expect(v.getSnapshot()).toBe(3);
  });
});

describe('AppScope', () => {
  const state = new AppState({
    prefs: new FakePrefs(),
    credentials: new FakeCredentials(),
    native: new FakeHost().native,
    market: new FakeMarket(),
  });

  function Lists() {
    const s = AppScope.of();
    return <span>{s.lists.join(',')}</span>;
  }

  function Points() {
    return <b>{AppScope.points()}</b>;
  }

  it('hands the one store and its points to the views below it', () => {
    // Set before rendering, because `renderToString` takes a single snapshot and does not redraw.
    state.points.value = 42;
    const html = renderToString(
      <AppScope state={state}>
        <Lists />
        <Points />
      </AppScope>,
    );
    expect(html).toBe('<span>Hlavný</span><b>42</b>');
  });

  it('refuses a lookup without a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderToString(<Lists />)).toThrow('AppScope.of used outside an AppScope');
  });

  it('hands the screens the market client it was given, and refuses when it was given none', () => {
    const market = createMarket(new HttpDoor());
    let seen: unknown = null;
    function Probe() {
      // Kept outside the component so that `toBe` can compare identity; markup could not show it.
      seen = useMarket();
      return null;
    }
    renderToString(
      <AppScope state={state} market={market}>
        <Probe />
      </AppScope>,
    );
    expect(seen).toBe(market);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An AppState alone is not enough: `market` defaults to null, and `useMarket` throws on null.
    expect(() =>
      renderToString(
        <AppScope state={state}>
          <Probe />
        </AppScope>,
      ),
    ).toThrow('useMarket used outside an AppScope with a market');
  });
});
