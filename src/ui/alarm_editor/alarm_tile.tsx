import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import ReplayIcon from '@mui/icons-material/Replay';
import SouthEastIcon from '@mui/icons-material/SouthEast';
import { tr } from '../../i18n';
import type { CustomAlarm } from '../../model/modes';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { showMessage } from '../views/message';
import { detailLine, tokenLine } from './logic';

export interface AlarmTileProps {
  alarm: CustomAlarm;
  /** The alarm has fired and waits to be re-armed. */
  fired: boolean;
  /** Opens the editor on a copy of the alarm; resolves when it closes. Handed in, so pages the routes load can show tiles. */
  openEditor: (alarm: CustomAlarm) => Promise<void>;
  /** Runs after any change made from the tile, and when the editor it opened closes. */
  onChanged?: () => void;
  /** Show which token the alarm watches (lists of many tokens). */
  showToken?: boolean;
}

/** One custom alarm in a list: tap to edit, switch it on or off, re-arm it once it fired. */
export function AlarmTile({ alarm, fired, openEditor, onChanged = () => {}, showToken = true }: AlarmTileProps) {
  const state = AppScope.of();
  const mounted = useMounted();
  const token = alarm.mint === '*' ? null : state.byMint(alarm.mint);
  const arrowColor = !alarm.on ? 'dim' : alarm.above ? 'green' : 'red';
  const Arrow = alarm.above ? NorthEastIcon : SouthEastIcon;
  const border = fired ? `color-mix(in srgb, ${cv('gold')} 60%, transparent)` : cv('line');

  const rearm = async () => {
    await state.native.rearmAlarm(alarm.id);
    if (mounted.current) onChanged();
  };
  const toggle = async (on: boolean) => {
    const ok = await state.setAlarmOn(alarm.id, on);
    if (!mounted.current) return;
    if (!ok) showMessage(tr(SAVE_ERROR));
    onChanged();
  };

  return (
    <div
      data-testid="alarm-tile"
      data-alarm={alarm.id}
      data-fired={fired}
      style={{ display: 'flex', alignItems: 'center', gap: 4, background: cv('card'), border: `1px solid ${border}`, borderRadius: 12, padding: '6px 6px 6px 10px', boxSizing: 'border-box', minWidth: 0 }}
    >
      <ButtonBase
        onClick={() => void openEditor(alarm).then(() => mounted.current && onChanged())}
        data-testid="alarm-open"
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: '10px', textAlign: 'left', borderRadius: '8px', py: '4px' }}
      >
        <Arrow sx={{ color: cv(arrowColor), flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, opacity: alarm.on ? 1 : 0.5 }}>
          {showToken && (
            <span data-testid="alarm-token-line" style={{ display: 'block', fontSize: 12, color: cv('dim'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {tokenLine(alarm.mint, token)}
            </span>
          )}
          <span data-testid="alarm-summary" style={{ display: 'block', fontWeight: 700, fontSize: 15, color: cv('ink'), overflowWrap: 'anywhere' }}>
            {alarm.describe()}
          </span>
          {/* Wraps rather than cut the user's note on narrow phones. */}
          <span style={{ display: 'block', fontSize: 12, color: cv('dim'), lineHeight: 1.35, overflowWrap: 'anywhere' }}>{detailLine(alarm)}</span>
          {fired && <span style={{ display: 'block', fontSize: 12, color: cv('gold'), marginTop: 2, lineHeight: 1.3 }}>{tr('Splnený – ťukni na ↻ a nabije sa znova')}</span>}
        </span>
      </ButtonBase>
      {fired && (
        <Tooltip title={tr('Nabiť znova')}>
          <IconButton aria-label={tr('Nabiť znova')} onClick={() => void rearm()} data-testid="alarm-rearm" sx={{ color: cv('gold') }}>
            <ReplayIcon />
          </IconButton>
        </Tooltip>
      )}
      <Switch
        checked={alarm.on}
        onChange={(_e, v) => void toggle(v)}
        slotProps={{ input: { 'aria-label': alarm.describe(), 'data-testid': 'alarm-on' } as object }}
      />
    </div>
  );
}
