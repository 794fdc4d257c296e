/*
 * Draws the background monitoring controls and the warnings that go with them. What is shown
 * combines the saved settings, which hold what the user asked for, with the host status, which
 * tells what is really running. Simple options are written here through `editSettings`, while
 * switching monitoring and snoozing are handed to the parent as callbacks. Nothing here keeps
 * state or a timer, so the remaining snooze time moves on when the parent renders with a new
 * `now`.
 */
import Button from '@mui/material/Button';
import RadarIcon from '@mui/icons-material/Radar';
import ScheduleIcon from '@mui/icons-material/Schedule';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import type { AppState } from '../../state/app_state';
import { cv } from '../views/colors';
import { groupsSubtitle, intervalChoices, monitoringSubtitle, shownInterval, SNOOZE_ALL_KEY, snoozeLeft, type HostStatus } from './logic';
import { ControlRow, Divider, NavRow, Panel, Picker, SwitchRow, tint } from './parts';
import { editSettings, openIntervalsPage } from './shared';

export function MonitoringPanel({
  state,
  status,
  snoozed,
  now,
  onToggle,
  onSnoozeAll,
}: {
  state: AppState;
  /**
   * Comes from the host and can lag behind the settings, for instance just after monitoring is
   * switched on.
   */
  status: HostStatus;
  /**
   * Snooze end times by key, in milliseconds on the same clock as `now`. The entry under
   * `SNOOZE_ALL_KEY` is the one read here.
   */
  snoozed: ReadonlyMap<string, number>;
  now: number;
  /**
   * The switch itself shows `settings.monitoring`, so it moves when the parent changes that
   * setting, not when the host starts.
   */
  onToggle: (on: boolean) => void;
  /**
   * Takes a length in minutes counted from the press, not an end time: the panel sends 60 to start
   * a snooze and 0 to cancel it.
   */
  onSnoozeAll: (minutes: number) => void;
}) {
  const s = state.settings;
  // Both must hold for the green icon. With the setting on and the host not yet running, the icon
  // is dim and the subtitle says it is starting; with the setting off, a host that still runs
  // stays dim too.
  const live = s.monitoring && status.running;
  // An end 90 seconds ahead of `now` gives 2, since minutes are rounded up, so a running snooze
  // never reads 0. Null means no snooze or one that has ended, and it switches the colour, the
  // text and the button together.
  const allLeft = snoozeLeft(snoozed.get(SNOOZE_ALL_KEY), now);
  return (
    <Panel testId="monitoring-panel">
      <SwitchRow
        icon={<RadarIcon sx={{ color: cv(live ? 'green' : 'dim') }} data-testid="monitoring-icon" data-live={live} />}
        title={tr('Sledovanie na pozadí')}
        subtitle={<span data-testid="monitoring-subtitle">{monitoringSubtitle(s.monitoring, status)}</span>}
        checked={s.monitoring}
        onChange={onToggle}
        testId="monitoring-switch"
      />
      <Divider />
      <ControlRow
        icon={<ScheduleIcon sx={{ color: cv('dim') }} />}
        title={tr('Ako často kontrolovať ceny')}
        control={
          <Picker
            label={tr('Ako často kontrolovať ceny')}
            testId="interval-picker"
            value={shownInterval(s.intervalSec)}
            options={intervalChoices}
            onChange={(v) => void editSettings(state, (x) => (x.intervalSec = v))}
          />
        }
      />
      <Divider />
      <NavRow title={tr('Intervaly podľa tokenov')} subtitle={groupsSubtitle(s.tiers)} onClick={() => void openIntervalsPage()} testId="groups-row" />
      <Divider />
      <SwitchRow
        icon={<LightModeOutlinedIcon sx={{ color: cv('dim') }} />}
        title={tr('Presne aj pri zhasnutej obrazovke')}
        subtitle={tr('Drží telefón pri vedomí, aby kontroly nemeškali. Vyššia spotreba batérie.')}
        checked={s.wakeLock}
        onChange={(v) => void editSettings(state, (x) => (x.wakeLock = v))}
      />
      <Divider />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', flexWrap: 'wrap' }}>
        <NotificationsOffOutlinedIcon sx={{ color: cv(allLeft !== null ? 'gold' : 'dim') }} />
        <span style={{ flex: 1, minWidth: 120, fontSize: 13, color: cv(allLeft !== null ? 'gold' : 'dim') }} data-testid="snooze-all-text">
          {allLeft !== null ? tr('Všetky alarmy stlmené ešte') + ' ' + allLeft + ' min' : tr('Potrebuješ chvíľu ticha? Alarmy sa zapíšu do histórie potichu.')}
        </span>
        {allLeft !== null ? (
          <Button size="small" onClick={() => onSnoozeAll(0)} data-testid="snooze-all-off">
            {tr('Zrušiť stlmenie')}
          </Button>
        ) : (
          <Button size="small" onClick={() => onSnoozeAll(60)} data-testid="snooze-all">
            {tr('Stlmiť všetko na 1 h')}
          </Button>
        )}
      </div>
    </Panel>
  );
}

/**
 * The action gets its own line under the text, and that line is left out entirely when there is no
 * action, so a purely informative banner has no gap at the bottom.
 */
function Banner({ text, action, testId }: { text: string; action?: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        marginTop: 12,
        padding: '10px 12px',
        borderRadius: 12,
        background: tint('gold', 14),
        border: `1px solid ${tint('gold', 40)}`,
      }}
    >
      <WarningAmberIcon sx={{ color: cv('gold'), mt: '2px' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, color: cv('ink'), lineHeight: 1.4 }}>{text}</div>
        {action && <div style={{ marginTop: 4, marginLeft: -8 }}>{action}</div>}
      </div>
    </div>
  );
}

/** Notifications blocked; and, with monitoring on, what a browser tab can and cannot do in the background. */
export function WarningBanners({ state, status, onAllow }: { state: AppState; status: HostStatus; onAllow: () => void }) {
  // The two conditions are independent, so both banners can show at once. The first needs an
  // explicit report from the host: `readStatus` leaves `notificationsBlocked` false when the value
  // is missing. The second follows the saved setting, so it is there even while the host is still
  // starting.
  return (
    <>
      {status.notificationsBlocked && (
        <Banner
          testId="banner-notifications"
          text={tr('Notifikácie sú pre appku zakázané, takže neuvidíš oznámenia o alarmoch.')}
          action={
            <Button size="small" onClick={onAllow} sx={{ color: cv('gold') }}>
              {tr('Povoliť')}
            </Button>
          }
        />
      )}
      {state.settings.monitoring && (
        <Banner
          testId="banner-background"
          text={tr(
            'V prehliadači sleduje appka ceny, kým je jej karta otvorená, aj keď je v pozadí. Po zatvorení karty alebo prehliadača alarmy nezaznejú a telefón môže kartu v pozadí po čase uspať. Nechaj ju otvorenú, najlepšie na nabíjačke.',
          )}
        />
      )}
    </>
  );
}
