/*
 * Draws two cards for a watched token: its position, and how often its price is checked. Neither
 * card has state for the shown values; they are worked out from the token and the store on each
 * render, so a change appears when the page redraws. Entry, amount and source edits leave through
 * PositionActions, as they need dialogs or a request. The group and interval selectors write to
 * the store directly through useStoreOp, which reports a failed save.
 */
import type { CSSProperties, ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import EditIcon from '@mui/icons-material/Edit';
import TimerIcon from '@mui/icons-material/Timer';
import { tr } from '../../i18n';
import { fmtCompact, fmtPrice, intervalLabel } from '../../model/format';
import type { TokenItem } from '../../model/token';
import type { AppState } from '../../state/app_state';
import { pressable } from '../views/pressable';
import { cv } from '../views/colors';
import { listLabel } from '../views/list_label';
import { PctText, SectionTitle } from '../views/small';
import { shownSource } from './entry';
import { useStoreOp } from './store_op';

/**
 * The common look of a card; PriceCheck spreads it and adds its own layout.
 */
export const card: CSSProperties = { background: cv('card'), borderRadius: 14, padding: '12px 14px' };

/**
 * Stored value and label. The values are exactly those shownSource can return, so the selector has
 * an option for whatever source is stored. Labels are translated at drawing time, not when the
 * module loads.
 */
const sources: ReadonlyArray<readonly [string, string]> = [
  ['actual', 'Aktuálna (manuálna)'],
  ['first', 'Prvý nákup'],
  ['avg', 'Priemerný nákup'],
  ['last', 'Posledný nákup'],
];

/**
 * Without onClick the row gets no press handling, which suits rows that hold a selector of their
 * own. The empty stretching span pushes the children to the right edge.
 */
function Row({ label, children, onClick, testId }: { label: string; children: ReactNode; onClick?: () => void; testId?: string }) {
  return (
    <div
      {...(onClick ? pressable(onClick) : {})}
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, cursor: onClick ? 'pointer' : undefined, borderTop: `1px solid ${cv('line')}` }}
    >
      <span style={{ color: cv('dim'), fontSize: 14, flex: '0 1 auto', minWidth: 0 }}>{label}</span>
      <span style={{ flex: 1 }} />
      {children}
    </div>
  );
}

export interface PositionActions {
  editEntry(): void;
  editAmount(): void;
  /**
   * A null source is handled by _setEntrySource as "actual".
   */
  setSource(source: string | null): void;
  /**
   * While true the source selector is replaced by a spinner, so no second source can be picked
   * during a read of the buys.
   */
  entryLoading: boolean;
}

/** "Moja pozícia": change from entry, entry and its source, amount, value, profit and group. */
export function Position({ state, token, actions }: { state: AppState; token: TokenItem; actions: PositionActions }) {
  const t = token;
  const run = useStoreOp();
  // Needs a known price and an amount above 0; null hides the row. A price of 0.002 and an amount
  // of 50000 give 100. A price of 0 still gives a value of 0, and the row stays.
  const value = t.price !== null && t.amount > 0 ? t.price * t.amount : null;
  // An entry of 0 means none is set, so there is no profit to show. With price 0.002, entry 0.0015
  // and amount 50000 the result is 25; with entry 0.0025 it is -25, drawn as a minus sign before
  // the absolute amount. The price cannot be null here, because value would be null too.
  const profit = value !== null && t.entry > 0 ? (t.price! - t.entry) * t.amount : null;
  // A token can name a group that is not in the lists. The first group is then shown, since a
  // selector needs a value among its options, but nothing is stored until the user picks one.
  const group = state.lists.includes(t.list) ? t.list : state.lists[0];
  return (
    <>
      <SectionTitle title={tr('Moja pozícia')} />
      <div style={card} data-testid="position">
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
          <span style={{ color: cv('dim'), fontSize: 14 }}>{tr('Od vstupu')}</span>
          <span style={{ flex: 1 }} />
          <PctText value={t.pctFromEntry} size={22} />
        </div>
        <Row label={tr('Vstupná cena')} onClick={actions.editEntry} testId="edit-entry">
          <span style={{ fontWeight: 700, color: cv('ink') }} data-testid="entry-value">
            {t.entry > 0 ? fmtPrice(t.entry) : '—'}
          </span>
          <EditIcon sx={{ fontSize: 16, color: cv('dim') }} />
        </Row>
        <Row label={tr('Vstupná cena podľa:')}>
          {actions.entryLoading ? (
            <CircularProgress size={18} data-testid="entry-loading" />
          ) : (
            <Select
              variant="standard"
              size="small"
              value={shownSource(t.entrySource)}
              onChange={(e) => actions.setSource(e.target.value || null)}
              data-testid="entry-source"
              inputProps={{ 'aria-label': tr('Vstupná cena podľa:') }}
              sx={{ fontSize: 14, maxWidth: '58%' }}
            >
              {sources.map(([v, label]) => (
                <MenuItem key={v} value={v} data-testid={'source-' + v}>
                  {tr(label)}
                </MenuItem>
              ))}
            </Select>
          )}
        </Row>
        <Row label={tr('Počet tokenov')} onClick={actions.editAmount} testId="edit-amount">
          <span style={{ fontWeight: 700, color: cv('ink') }}>{t.amount > 0 ? fmtCompact(t.amount, '') : tr('nezadané')}</span>
          <EditIcon sx={{ fontSize: 16, color: cv('dim') }} />
        </Row>
        {value !== null && (
          <Row label={tr('Hodnota')}>
            <span style={{ fontWeight: 700, color: cv('ink') }} data-testid="position-value">
              {fmtCompact(value)}
            </span>
          </Row>
        )}
        {profit !== null && (
          <Row label={tr('Zisk / strata')}>
            <span style={{ fontWeight: 700, color: cv(profit >= 0 ? 'green' : 'red') }} data-testid="position-profit">
              {(profit >= 0 ? '+' : '\u2212') + fmtCompact(Math.abs(profit))}
            </span>
          </Row>
        )}
        <Row label={tr('Skupina')}>
          <Select
            variant="standard"
            size="small"
            value={group}
            onChange={(e) => run(state.updateToken(t, (x) => (x.list = e.target.value)))}
            data-testid="token-group"
            inputProps={{ 'aria-label': tr('Skupina') }}
            sx={{ fontSize: 14, maxWidth: '58%' }}
          >
            {state.lists.map((l) => (
              <MenuItem key={l} value={l}>
                {listLabel(l)}
              </MenuItem>
            ))}
          </Select>
        </Row>
      </div>
    </>
  );
}

/** "Kontrola ceny": the token's interval group, or the general interval. */
export function PriceCheck({ state, token }: { state: AppState; token: TokenItem }) {
  // Supplies the general interval for the first option and the interval groups for the others.
  const s = state.settings;
  const run = useStoreOp();
  // A token without an interval group is shown by the empty value, which is the option for the
  // general interval. Picking that option stores an empty tier, so the same value works in both
  // directions.
  const tier = state.tierOf(token);
  return (
    <div style={{ ...card, marginTop: 12, display: 'flex', alignItems: 'center', gap: 10 }} data-testid="price-check">
      <TimerIcon sx={{ color: cv('dim') }} />
      <span style={{ color: cv('dim'), fontSize: 14, flex: '0 1 auto' }}>{tr('Kontrola ceny')}</span>
      <span style={{ flex: 1 }} />
      <Select
        variant="standard"
        size="small"
        value={tier?.id ?? ''}
        displayEmpty
        onChange={(e) => run(state.updateToken(token, (x) => (x.tier = e.target.value)))}
        data-testid="token-tier"
        inputProps={{ 'aria-label': tr('Kontrola ceny') }}
        sx={{ fontSize: 14, maxWidth: '62%' }}
      >
        <MenuItem value="">{tr('Bežne') + ' · ' + intervalLabel(s.intervalSec)}</MenuItem>
        {s.tiers.map((g) => (
          <MenuItem key={g.id} value={g.id}>
            {tr(g.name) + ' · ' + intervalLabel(g.sec)}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}
