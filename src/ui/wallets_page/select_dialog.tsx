/*
 * Shows the holdings read from a wallet as a list of checkboxes and returns the ticked addresses
 * through close. The selection lives in the dialog as a set that starts from the caller's choice;
 * rows, the select-all and select-none buttons and the confirm count all work on it. An empty
 * wallet gets an explanation instead of the list, yet can still be confirmed.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { memo, useCallback, useState } from 'react';
import { tr, trCount } from '../../i18n';
import type { Holding } from '../../net/types';
import { cv } from '../views/colors';
import { TokenLogo } from '../views/token_logo';
import { holdingAmount, holdingTitle, holdingValue, pricedCount } from './logic';

/**
 * Memoised so that ticking one box in a long list re-renders only the row whose props changed.
 * This relies on toggle keeping its identity and on the holdings being the same objects between
 * renders.
 */
const HoldingRow = memo(function HoldingRow({ h, on, watched, toggle }: { h: Holding; on: boolean; watched: boolean; toggle: (mint: string) => void }) {
  // Null means the holding has no price; it selects both the replacement text and the gold colour
  // of the subtitle.
  const value = holdingValue(h);
  const sub =
    holdingAmount(h) + ' ' + tr('ks') + '  ·  ' + (value ?? tr('bez ceny – zatiaľ sa neobchoduje')) + (watched ? '  ·  ' + tr('už sleduješ') : '');
  return (
    <label
      data-testid="holding-row"
      data-mint={h.address}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', cursor: 'pointer', contentVisibility: 'auto', containIntrinsicSize: 'auto 52px' }}
    >
      <TokenLogo url={h.logo} mint={h.address} symbol={h.symbol} size={32} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600, fontSize: 14, color: cv('ink'), overflowWrap: 'anywhere' }}>{holdingTitle(h)}</span>
        <span style={{ display: 'block', fontSize: 12, color: value === null ? cv('gold') : cv('dim'), overflowWrap: 'anywhere' }}>{sub}</span>
      </span>
      <Checkbox checked={on} onChange={() => toggle(h.address)} />
    </label>
  );
});

/** Which holdings of a read wallet to watch; the chosen mints, or null when cancelled. */
export function SelectHoldingsDialog({
  label,
  holdings,
  failed,
  initial,
  has,
  close,
}: {
  label: string;
  holdings: readonly Holding[];
  /**
   * Names to list in the warning above the rows; an empty array hides that warning.
   */
  failed: readonly string[];
  /**
   * Read only when the dialog mounts; a later change of this prop does not alter the ticks.
   */
  initial: ReadonlySet<string>;
  has: (mint: string) => boolean;
  /**
   * An empty set is not a cancel: confirming with nothing ticked passes the empty set, while null
   * means the user backed out.
   */
  close: (selected: Set<string> | null) => void;
}) {
  // Copied, so the dialog's set is separate from the one the caller passed in.
  const [selected, setSelected] = useState(() => new Set(initial));
  // The updater form takes the current set from React, so the callback needs no dependencies and
  // stays the same function for the memoised rows.
  const toggle = useCallback(
    (mint: string) =>
      setSelected((s) => {
        // React compares state by identity, so changing the old set in place would not trigger a
        // render.
        const n = new Set(s);
        // delete returns false when the mint was not in the set, and only then is it added.
        // Toggling A in {A, B} gives {B}, and toggling it again gives {B, A}.
        if (!n.delete(mint)) n.add(mint);
        return n;
      }),
    [],
  );
  const priced = pricedCount(holdings);
  // With 5 holdings of which 3 are priced, the line reads "3 s cenou · 2 bez ceny"; when none is
  // unpriced the second half is left out.
  const unpriced = holdings.length - priced;
  // Switches the body to the explanation and the confirm button to saving the wallet alone,
  // without a count.
  const empty = holdings.length === 0;
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="sm" data-testid="select-holdings-dialog">
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{label + ': ' + trCount(holdings.length, 'tokenov')}</DialogTitle>
      <DialogContent dividers>
        {empty ? (
          <div style={{ fontSize: 14, lineHeight: 1.5 }}>
            {tr('Na tejto adrese som nenašiel žiadny token. Peňaženky ako Phantom majú pre každú sieť inú adresu – pre Ethereum, Base či Bitcoin pridaj adresu tej siete.')}
          </div>
        ) : (
          <>
            {failed.length > 0 && (
              <div data-testid="failed-networks" style={{ color: cv('gold'), fontSize: 13, marginBottom: 8 }}>
                {tr('Nepodarilo sa načítať:') + ' ' + failed.join(', ') + '.'}
              </div>
            )}
            <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 4 }}>
              <span data-testid="priced-count" style={{ flex: 1, minWidth: 120, fontSize: 13, color: cv('dim') }}>
                {priced + ' ' + tr('s cenou') + (unpriced > 0 ? ' · ' + unpriced + ' ' + tr('bez ceny') : '')}
              </span>
              <span style={{ display: 'inline-flex', flex: 'none' }}>
                <Button size="small" onClick={() => setSelected(new Set(holdings.map((h) => h.address)))} data-testid="select-all">
                  {tr('Všetky')}
                </Button>
                <Button size="small" onClick={() => setSelected(new Set())} data-testid="select-none">
                  {tr('Žiadny')}
                </Button>
              </span>
            </div>
            {holdings.map((h) => (
              <HoldingRow key={h.chain + '|' + h.address} h={h} on={selected.has(h.address)} watched={has(h.address)} toggle={toggle} />
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button variant="contained" onClick={() => close(selected)} data-testid="holdings-confirm">
          {empty ? tr('Uložiť peňaženku') : tr('Sledovať') + ' (' + selected.size + ')'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
