/*
 * Lists the user's own alarms under a heading with their count and an add button, or a hint when
 * there are none. Adding, editing and changes made from a tile all end in a poll, which brings the
 * fired marks up to date.
 */
import Button from '@mui/material/Button';
import AddIcon from '@mui/icons-material/Add';
import { tr } from '../../i18n';
import type { AppState } from '../../state/app_state';
import { AlarmTile } from '../alarm_editor/alarm_tile';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';
import { openAlarmEditor } from './shared';

/**
 * The fired set holds alarm ids. A repeating alarm is never shown as fired, even when its id is in
 * the set, so only one-shot alarms offer re-arming.
 */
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
        <div data-testid="alarms-panel" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {alarms.map((a) => (
            <AlarmTile key={a.id} alarm={a} fired={!a.repeat && fired.has(a.id)} openEditor={(alarm) => openAlarmEditor({ alarm })} onChanged={poll} />
          ))}
        </div>
      )}
    </>
  );
}
