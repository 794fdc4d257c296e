import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import AddIcon from '@mui/icons-material/Add';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import SouthEastIcon from '@mui/icons-material/SouthEast';
import { tr } from '../../i18n';
import { fmtPrice } from '../../model/format';
import type { CustomAlarm } from '../../model/modes';
import type { AlertLevel } from '../../model/settings';
import { toneNameOf } from '../../model/tones';
import type { TokenItem } from '../../model/token';
import type { AppState } from '../../state/app_state';
import { strategySummary } from '../strategies/presets';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';
import { card } from './position';

/** Whether the change from entry has reached the level (at or beyond it). */
export function isReached(pct: number, gain: number | null): boolean {
  if (gain === null) return false;
  return pct > 0 ? gain >= pct - 1e-9 : pct < 0 && gain <= pct + 1e-9;
}

/** The levels that are on, highest first. */
export function shownLevels(levels: readonly AlertLevel[]): AlertLevel[] {
  return levels.filter((l) => l.on).sort((a, b) => b.pct - a.pct);
}

/** The custom alarms shown on a token's page: its own and those for every token, in stored order. */
export function tokenAlarms(alarms: readonly CustomAlarm[], mint: string): CustomAlarm[] {
  return alarms.filter((a) => a.mint === mint || a.mint === '*');
}

export function Levels({ state, token }: { state: AppState; token: TokenItem }) {
  const gain = token.pctFromEntry;
  return (
    <>
      <SectionTitle
        title={tr('Alarmy')}
        trailing={
          <Switch
            checked={token.alerts}
            onChange={(e) => {
              token.alerts = e.target.checked;
              void state.save();
            }}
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

export function StrategyTile({ state, token, onOpen }: { state: AppState; token: TokenItem; onOpen: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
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

/** A plain row for one custom alarm (until the shared alarm tile is in). */
function _AlarmRow({ state, alarm, fired, tokenLine, onOpen }: { state: AppState; alarm: CustomAlarm; fired: boolean; tokenLine: boolean; onOpen: () => void }) {
  const Arrow = alarm.above ? NorthEastIcon : SouthEastIcon;
  const tone = toneNameOf(alarm.tone);
  const detail = [tone === null ? alarm.tone : tr(tone), alarm.repeat ? tr('opakuje sa, pauza') + ' ' + String(alarm.cooldownMin) + ' min' : tr('jednorazový'), ...(alarm.note !== '' ? [alarm.note] : [])].join(' · ');
  return (
    <div
      data-testid="custom-alarm"
      style={{ ...card, marginTop: 8, display: 'flex', alignItems: 'center', gap: 10, border: `1px solid ${fired ? 'color-mix(in srgb, ' + cv('gold') + ' 60%, transparent)' : cv('line')}` }}
    >
      <Arrow sx={{ color: alarm.on ? cv(alarm.above ? 'green' : 'red') : cv('dim') }} />
      <div style={{ flex: 1, minWidth: 0, opacity: alarm.on ? 1 : 0.5, cursor: 'pointer' }} onClick={onOpen}>
        {tokenLine && <div style={{ color: cv('dim'), fontSize: 11 }}>{tr('Všetky tokeny')}</div>}
        <div style={{ fontWeight: 700, color: cv('ink') }}>{alarm.describe()}</div>
        <div style={{ color: cv('dim'), fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{detail}</div>
        {fired && <div style={{ color: cv('gold'), fontSize: 12 }}>{tr('Splnený – ťukni na ↻ a nabije sa znova')}</div>}
      </div>
      <Switch
        checked={alarm.on}
        onChange={(e) => {
          alarm.on = e.target.checked;
          void state.save();
        }}
      />
    </div>
  );
}

export function CustomAlarms({ state, token, fired, onAdd, onOpen }: { state: AppState; token: TokenItem; fired: ReadonlySet<string>; onAdd: () => void; onOpen: (a: CustomAlarm) => void }) {
  const list = tokenAlarms(state.alarms, token.mint);
  return (
    <>
      <SectionTitle
        title={tr('Vlastné alarmy')}
        trailing={
          <Button size="small" startIcon={<AddIcon />} onClick={onAdd} data-testid="add-alarm">
            {tr('Pridať')}
          </Button>
        }
      />
      {list.length === 0 ? (
        <div style={{ color: cv('dim'), fontSize: 12 }}>{tr('Žiadny vlastný alarm. Pridaj napríklad cieľovú cenu alebo stráženie likvidity.')}</div>
      ) : (
        list.map((a) => <_AlarmRow key={a.id} state={state} alarm={a} fired={!a.repeat && fired.has(a.id)} tokenLine={a.mint === '*'} onOpen={() => onOpen(a)} />)
      )}
    </>
  );
}
