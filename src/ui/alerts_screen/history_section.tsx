/*
 * Shows the alarm history as a list of entries, each with its text, time and a snooze button, and
 * offers CSV and JSON export while there is something to save. It keeps no state: entries, snoozes
 * and the clock come in from the parent, and clicks go back through callbacks. An entry's button
 * reflects the snooze in force now, not the one at the time of the alarm.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { tr } from '../../i18n';
import { fmtPrice, fmtTime } from '../../model/format';
import { normAddr } from '../../model/chains';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';
import { historyPct, snoozeLeft, type HistoryItem } from './logic';

/**
 * Caps the rows drawn, counted from the start of the list as received. Export is not limited by
 * it, since the callback gets only the format.
 */
export const HISTORY_SHOWN = 50;

/**
 * snoozedLeft is the minutes left of the token's current snooze, or null when there is none. It
 * can differ from e.snoozed, which belongs to the entry itself and adds the gold word to its line.
 */
function Entry({ e, snoozedLeft, onSnooze }: { e: HistoryItem; snoozedLeft: number | null; onSnooze: (mint: string, minutes: number) => void }) {
  const up = e.level !== null && e.level > 0;
  // A level of 30 gives green with a rising icon and -30 red with a falling one; an entry without
  // a level stays dim.
  const color = e.level === null ? 'dim' : e.level >= 0 ? 'green' : 'red';
  const Icon = up ? TrendingUpIcon : TrendingDownIcon;
  // A null custom marks an alarm from a percentage level. Symbol A with a change of 31.04 gives "A
  // +31.0 %"; the double space survives in the page only because the title is styled with
  // whiteSpace 'pre'.
  const title = e.custom === null ? e.symbol + '  ' + historyPct(e.change) : e.symbol + '  ' + e.custom + ' ' + e.shown;
  // The second line tells what set the alarm off, the level or the custom condition's target, and
  // the price stored with the entry.
  const line =
    e.custom === null
      ? tr('hranica') + ' ' + historyPct(e.level) + ' · ' + tr('cena') + ' ' + fmtPrice(e.price)
      : tr('podmienka') + ' ' + e.target + ' · ' + tr('cena') + ' ' + fmtPrice(e.price);
  // Without a mint there is nothing to snooze, so the button is left out. Otherwise one button
  // does both jobs: 60 minutes when no snooze runs, 0 to lift a running one.
  return (
    <div data-testid="history-entry" data-snoozed={e.snoozed} style={{ display: 'flex', alignItems: 'center', gap: 10, background: cv('card'), borderRadius: 12, padding: '8px 6px 8px 12px', marginBottom: 6 }}>
      <Icon sx={{ color: cv(color), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800, fontSize: 14, color: cv('ink'), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
        <div style={{ fontSize: 12, color: cv('dim'), overflowWrap: 'anywhere' }}>
          {line}
          {e.snoozed && <span style={{ color: cv('gold') }}>{' · ' + tr('stlmené')}</span>}
        </div>
      </div>
      <span style={{ fontSize: 12, color: cv('dim'), whiteSpace: 'nowrap', flex: 'none' }}>{fmtTime(e.t)}</span>
      {e.mint !== '' && (
        <Tooltip title={snoozedLeft !== null ? tr('Zrušiť stlmenie') + ' (' + snoozedLeft + ' min)' : tr('Stlmiť na 1 h')}>
          <IconButton
            size="small"
            data-testid="history-snooze"
            aria-label={snoozedLeft !== null ? tr('Zrušiť stlmenie') : tr('Stlmiť na 1 h')}
            onClick={() => onSnooze(e.mint, snoozedLeft !== null ? 0 : 60)}
          >
            {snoozedLeft !== null ? <NotificationsOffIcon sx={{ color: cv('gold'), fontSize: 20 }} /> : <NotificationsOffOutlinedIcon sx={{ color: cv('dim'), fontSize: 20 }} />}
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}

export function HistorySection({
  history,
  snoozed,
  now,
  onSnooze,
  onExport,
}: {
  history: readonly HistoryItem[];
  /**
   * Keyed by normalised address, so a lookup must pass the mint through normAddr first, as the
   * list below does.
   */
  snoozed: ReadonlyMap<string, number>;
  /**
   * One clock value for the whole list, so entries of the same token show the same minutes left.
   */
  now: number;
  onSnooze: (mint: string, minutes: number) => void;
  onExport: (format: 'csv' | 'json') => void;
}) {
  // The format serves as callback argument, test id and, in capitals, button label.
  const exportButton = (format: 'csv' | 'json') => (
    <Button size="small" startIcon={<FileDownloadOutlinedIcon />} onClick={() => onExport(format)} data-testid={'export-' + format} sx={{ minWidth: 0 }}>
      {format.toUpperCase()}
    </Button>
  );
  // An empty history makes the trailing expression false, which React draws as nothing, so the
  // export buttons vanish. Row keys join index and time, because two alarms can share the same
  // time.
  return (
    <>
      <SectionTitle
        title={tr('História alarmov')}
        trailing={
          history.length > 0 && (
            <span style={{ display: 'flex', gap: 2 }} aria-label={tr('Uložiť históriu')}>
              {exportButton('csv')}
              {exportButton('json')}
            </span>
          )
        }
      />
      {history.length === 0 ? (
        <div style={{ fontSize: 14, color: cv('dim'), margin: '0 2px' }} data-testid="history-empty">
          {tr('Zatiaľ žiadny alarm.')}
        </div>
      ) : (
        <div data-testid="history-list">
          {history.slice(0, HISTORY_SHOWN).map((e, i) => (
            <Entry key={i + ':' + e.t} e={e} snoozedLeft={snoozeLeft(snoozed.get(normAddr(e.mint)), now)} onSnooze={onSnooze} />
          ))}
        </div>
      )}
    </>
  );
}
