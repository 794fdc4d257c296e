/*
 * Connects the position and price-check cards to the page's dialogs, store and market client. An
 * edit of the entry or amount goes to the page's number dialog, while a choice of source goes to
 * _setEntrySource with dependencies built at that moment from the props.
 */
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import type { TokenItem } from '../../model/token';
import type { AppState } from '../../state/app_state';
import { HeliusKeyDialog } from './dialogs';
import { _setEntrySource } from './entry';
import type { DetailMarket } from './loads';
import { Position, PriceCheck } from './position';

/**
 * Resolves with the value given to close, so a flow can await a dialog like any other step.
 */
type OpenDialog = <T>(render: (close: (value: T) => void) => ReactNode) => Promise<T>;

/** The position card and the price-check card, wired to the number dialog and the buys flow. */
export function _Position(p: {
  state: AppState;
  token: TokenItem;
  entryLoading: boolean;
  setEntryLoading: (on: boolean) => void;
  editNumber: (title: string, help: string, current: number, apply: (x: TokenItem, v: number) => void) => Promise<void>;
  openDialog: OpenDialog;
  message: (text: string, ms?: number) => void;
  mounted: { readonly current: boolean };
  market: DetailMarket;
}) {
  const { state, token: t } = p;
  const actions = {
    entryLoading: p.entryLoading,
    editEntry: () =>
      void p.editNumber(tr('Vstupná cena v USD'), tr('Od tejto ceny sa počítajú alarmy. Po zmene sa alarmy pre tento token nastavia nanovo.'), t.entry, (x, v) => {
        x.entry = v;
        // A typed price did not come from the buys, so the source returns to "actual" in the same
        // edit; otherwise the selector would go on naming a buy.
        x.entrySource = 'actual';
      }),
    editAmount: () =>
      void p.editNumber(tr('Počet tokenov'), tr('Nepovinné. Slúži len na výpočet hodnoty a zisku v appke.'), t.amount, (x, v) => {
        // Storing 0 hides the value and profit rows, as Position needs an amount above 0.
        x.amount = v;
      }),
    setSource: (source: string | null) =>
      void _setEntrySource(
        {
          token: t,
          wallets: state.wallets,
          heliusKey: () => state.settings.heliusKey,
          updateToken: (edit) => state.updateToken(t, edit),
          storeKey: (key) => state.updateSettings((x) => (x.heliusKey = key)),
          askKey: (current) => p.openDialog<string | null>((close) => <HeliusKeyDialog current={current} close={close} />),
          // Wrapped so that heliusBuys is called on the market object and keeps its this.
          heliusBuys: (w, m, k) => p.market.heliusBuys(w, m, k),
          message: p.message,
          setLoading: p.setEntryLoading,
          mounted: p.mounted,
        },
        source,
      ),
  };
  return (
    <>
      <Position state={state} token={t} actions={actions} />
      <PriceCheck state={state} token={t} />
    </>
  );
}
