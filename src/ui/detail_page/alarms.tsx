/*
 * Shows the alarm part of a token's page: the percentage levels counted from the entry price, the
 * tile that leads to strategies, and the custom alarms. What is shown is computed on render from
 * the app state and the token, with small pure functions deciding which levels and alarms appear.
 * The alert switch writes through state.updateToken, while edits of custom alarms are handed to
 * callbacks of the caller. The levels depend on an entry price above 0; the custom alarms are
 * listed without one.
 */
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import AddIcon from '@mui/icons-material/Add';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { tr } from '../../i18n';
import { fmtPrice } from '../../model/format';
import type { CustomAlarm } from '../../model/modes';
import type { AlertLevel } from '../../model/settings';
import type { TokenItem } from '../../model/token';
import type { AppState } from '../../state/app_state';
import { AlarmTile } from '../alarm_editor/alarm_tile';
import { strategySummary } from '../strategies/presets';
import { cv } from '../views/colors';
import { pressable } from '../views/pressable';
import { SectionTitle } from '../views/small';
import { card } from './position';
import { useStoreOp } from './store_op';

/** Whether the change from entry has reached the level (at or beyond it). */
export function isReached(pct: number, gain: number | null): boolean {
  // Without a known gain no level counts as reached, not even a loss level.
  if (gain === null) return false;
  // The tolerance absorbs floating-point error: (1.2 − 1) × 100 comes out as 19.999999999999996,
  // yet must reach the +20 level. Gain levels are reached from below and loss levels from above,
  // so −30 is reached at −30 or −35 but not at −29. A level of 0 belongs to neither side and is
  // never reached.
  return pct > 0 ? gain >= pct - 1e-9 : pct < 0 && gain <= pct + 1e-9;
}

/** The levels that are on, highest first. */
export function shownLevels(levels: readonly AlertLevel[]): AlertLevel[] {
  // The filter returns a new array, so the in-place sort leaves the order in the stored settings
  // untouched. Levels of −30, 100 and 50 come out as 100, 50, −30.
  return levels.filter((l) => l.on).sort((a, b) => b.pct - a.pct);
}

/** The custom alarms shown on a token's page: its own and those for every token, in stored order. */
export function tokenAlarms(alarms: readonly CustomAlarm[], mint: string): CustomAlarm[] {
  // A mint of "*" marks an alarm that applies to every token.
  return alarms.filter((a) => a.mint === mint || a.mint === '*');
}

/**
 * The entry test is written as a negation so that NaN also leads to the hint rather than to
 * meaningless target prices. Switching the alerts off only dims the levels; they stay listed. The
 * warning about background monitoring is separate from both and depends on the global setting
 * alone.
 */
export function Levels({ state, token }: { state: AppState; token: TokenItem }) {
  const gain = token.pctFromEntry;
  const run = useStoreOp();
  return (
    <>
      <SectionTitle
        title={tr('Alarmy')}
        trailing={
          <Switch
            checked={token.alerts}
            onChange={(e) => run(state.updateToken(token, (x) => (x.alerts = e.target.checked)))}
            slotProps={{ input: { 'aria-label': tr('Alarmy'), ...({ 'data-testid': 'token-alerts' } as object) } }}
          />
        }
      />
      {!(token.entry > 0) ? (
        <div style={{ color: cv('gold'), fontSize: 13 }} data-testid="levels-no-entry">
          {tr('Zadaj vstupnú cenu, aby mali alarmy od čoho počítať.')}
        </div>
      ) : (
        <div style={{ ...card, opacity: token.alerts ? 1 : 0.4, padding: '4px 14px' }} data-testid="levels">
          {shownLevels(state.settings.levels).map((l) => {
            // Reached levels swap the icon and set data-reached, which the tests read. The target
            // price in the row comes from the entry, not from the current price: with an entry of
            // 2, +100 % targets 4 and −30 % targets 1.4.
            const reached = isReached(l.pct, gain);
            const color = l.pct > 0 ? cv('green') : cv('red');
            return (
              <div key={l.slot} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 38 }} data-testid="level-row" data-reached={reached}>
                {reached ? <NotificationsActiveIcon sx={{ color, fontSize: 20 }} /> : <NotificationsNoneIcon sx={{ color: cv('dim'), fontSize: 20 }} />}
                <span style={{ color, fontWeight: 700, minWidth: 58 }}>{(l.pct > 0 ? '+' : '') + String(Math.round(l.pct)) + ' %'}</span>
                <span style={{ color: cv('dim'), fontSize: 12, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tr(l.toneName)}</span>
                <span style={{ color: cv('ink'), fontSize: 14 }} data-testid="level-target">
                  {fmtPrice(token.entry * (1 + l.pct / 100))}
                </span>
              </div>
            );
          })}
        </div>
      )}
      {!state.settings.monitoring && (
        <div style={{ color: cv('gold'), fontSize: 12, marginTop: 8 }}>{tr('Sledovanie na pozadí je vypnuté. Zapni ho na karte Alarmy.')}</div>
      )}
    </>
  );
}

/**
 * The summary is derived from the full alarm list and the mint on each render, so it needs no
 * state of its own and follows changes once the parent renders again.
 */
export function StrategyTile({ state, token, onOpen }: { state: AppState; token: TokenItem; onOpen: () => void }) {
  return (
    <div
      {...pressable(onOpen)}
      data-testid="strategy-tile"
      style={{ ...card, marginTop: 12, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
    >
      <AutoAwesomeIcon sx={{ color: cv('gold') }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: cv('ink') }}>{tr('Stratégia')}</div>
        <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.35 }} data-testid="strategy-summary">
          {strategySummary(state.alarms, token.mint)}
        </div>
      </div>
      <ChevronRightIcon sx={{ color: cv('dim') }} />
    </div>
  );
}

/**
 * A tile is marked as fired only when its alarm doesn't repeat and its id is in the fired set. A
 * repeating alarm can ring again, so it isn't presented as done even if its id is there. Alarms
 * for every token also get a line saying so, since they affect more than this page.
 */
export function CustomAlarms(p: {
  state: AppState;
  token: TokenItem;
  /**
   * Holds alarm ids, not mints.
   */
  fired: ReadonlySet<string>;
  onAdd: () => void;
  openEditor: (a: CustomAlarm) => Promise<void>;
  /** After a change from a tile, and when the editor closes. */
  onChanged: () => void;
}) {
  const { state, token, fired } = p;
  // An alarm for every token counts here too, so the empty hint appears only when neither kind
  // exists.
  const list = tokenAlarms(state.alarms, token.mint);
  return (
    <>
      <SectionTitle
        title={tr('Vlastné alarmy')}
        trailing={
          <Button size="small" startIcon={<AddIcon />} onClick={p.onAdd} data-testid="add-alarm">
            {tr('Pridať')}
          </Button>
        }
      />
      {list.length === 0 ? (
        <div style={{ color: cv('dim'), fontSize: 12 }}>{tr('Žiadny vlastný alarm. Pridaj napríklad cieľovú cenu alebo stráženie likvidity.')}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {list.map((a) => (
            <AlarmTile key={a.id} alarm={a} fired={!a.repeat && fired.has(a.id)} showToken={a.mint === '*'} openEditor={p.openEditor} onChanged={p.onChanged} />
          ))}
        </div>
      )}
    </>
  );
}
