import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@mui/icons-material/Add';
import AlarmOnIcon from '@mui/icons-material/AlarmOn';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { tr } from '../../i18n';
import type { CustomAlarm } from '../../model/modes';
import type { AppState } from '../../state/app_state';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';
import { Panel } from './parts';
import { openAlarmEditor } from './shared';

/**
 * One custom alarm: its token, its condition, and when it fired the re-arm button.
 * A plain row until the shared alarm tile takes its place.
 */
function AlarmRow({ state, alarm, fired, onChanged }: { state: AppState; alarm: CustomAlarm; fired: boolean; onChanged: () => void }) {
  const token = alarm.mint === '*' ? null : state.byMint(alarm.mint);
  const name = alarm.mint === '*' ? tr('Všetky tokeny') : (token?.label ?? alarm.mint.slice(0, 6) + '…');
  return (
    <div data-testid="alarm-row" data-alarm={alarm.id} data-fired={fired} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <ButtonBase
        onClick={() => void openAlarmEditor({ alarmId: alarm.id }).then(onChanged)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', gap: '10px', textAlign: 'left', borderRadius: '8px', py: '2px' }}
      >
        {fired ? <NotificationsActiveIcon sx={{ color: cv('gold') }} /> : <AlarmOnIcon sx={{ color: cv(alarm.on ? 'accent' : 'dim') }} />}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 15, color: cv(alarm.on ? 'ink' : 'dim'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
          <span style={{ display: 'block', fontSize: 12, color: cv('dim'), overflowWrap: 'anywhere' }}>{alarm.describe()}</span>
        </span>
      </ButtonBase>
      {fired && (
        <Button size="small" variant="outlined" onClick={() => void state.native.rearmAlarm(alarm.id).then(onChanged)} data-testid="alarm-rearm">
          {tr('Znovu nabiť')}
        </Button>
      )}
    </div>
  );
}

export function CustomAlarmsSection({ state, fired, poll }: { state: AppState; fired: ReadonlySet<string>; poll: () => void }) {
  const alarms = state.alarms;
  return (
    <>
      <SectionTitle
        title={tr('Vlastné alarmy') + ' (' + alarms.length + ')'}
        trailing={
          <Button size="small" startIcon={<AddIcon />} onClick={() => void openAlarmEditor().then(poll)} data-testid="alarm-add">
            {tr('Pridať')}
          </Button>
        }
      />
      {alarms.length === 0 ? (
        <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.4, margin: '-2px 2px 0' }}>
          {tr('Nastav si vlastnú podmienku: cena, trhová kapitalizácia, likvidita alebo pohyb za 5 minút, hodinu či deň – s tónom podľa výberu.')}
        </div>
      ) : (
        <Panel testId="alarms-panel">
          {alarms.map((a) => (
            <AlarmRow key={a.id} state={state} alarm={a} fired={!a.repeat && fired.has(a.id)} onChanged={poll} />
          ))}
        </Panel>
      )}
    </>
  );
}
