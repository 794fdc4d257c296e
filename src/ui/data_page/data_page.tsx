/*
 * Shows the data usage page: today's total, summary tiles, a 14-day chart, settings that affect
 * usage and a reset button. While mounted, it asks the state to refresh the counters at a fixed
 * pace and builds its body from `state.data`, which may be absent, unsupported or filled. Settings
 * changes go through the state and report only a failed save. A reset goes through a confirmation,
 * then the native side, then a fresh read.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import NetworkCellIcon from '@mui/icons-material/NetworkCell';
import WifiIcon from '@mui/icons-material/Wifi';
import { useEffect } from 'react';
import { tr } from '../../i18n';
import { fmtBytes, fmtTime } from '../../model/format';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { intervalChoices, shownInterval } from '../alerts_screen/logic';
import { NavRow, Panel, Picker, SwitchRow } from '../alerts_screen/parts';
import { useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { askConfirm } from '../views/confirm_dialog';
import { useDialogSlot } from '../views/dialogs';
import { MessageHost, showMessage } from '../views/message';
import { PageScaffold } from '../views/page_scaffold';
import { SectionTitle, StatTile } from '../views/small';
import { DayBarChart } from './bar_chart';
import { daysInMonth, lastDays } from './bars';

/**
 * The pause between two reads while the page is open, which makes 12 reads a minute.
 */
export const DATA_REFRESH_MS = 5000;

/**
 * One legend entry of the chart. The legend passes gold for mobile and accent for Wi-Fi, the same
 * colour names `DayBarChart` paints with, so a change of colour has to be made in both places.
 */
function Square({ color, label }: { color: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12, color: cv('dim') }}>
      <span style={{ width: 10, height: 10, borderRadius: 2, background: color }} />
      {label}
    </span>
  );
}

/** What the app has sent and received, per network and per day, and how to use less. */
export function DataPage({ openIntervals }: { openIntervals: () => void }) {
  const state = AppScope.of();
  const mounted = useMounted();
  // `openDialog` puts a dialog into the slot and `dialog` is what the slot currently holds. It has
  // to be rendered below, or the confirmation would not appear.
  const [dialog, openDialog] = useDialogSlot();

  useEffect(() => {
    // An interval fires for the first time only after its full delay, so without this call the
    // page would wait five seconds for fresh numbers.
    void state.refreshData();
    const t = setInterval(() => void state.refreshData(), DATA_REFRESH_MS);
    // Stops the reads when the page closes or the state object changes; otherwise each visit would
    // leave another timer running.
    return () => clearInterval(t);
  }, [state]);

  // Takes the result of a settings write from the interval picker and the radar switch. Success
  // stays silent because the control already shows the new value, and a failure is mentioned only
  // while the page is still there to show it.
  const saved = (ok: boolean) => {
    if (!ok && mounted.current) showMessage(tr(SAVE_ERROR));
  };
  // Asks first, because the running total and the daily overview are both erased.
  const reset = async () => {
    const yes = await askConfirm(
      openDialog,
      tr('Vynulovať počítadlo?'),
      tr('Zmaže sa doterajší súčet aj prehľad po dňoch a počítať sa začne od nuly. Na tokeny, alarmy ani VESK to nemá vplyv.'),
      tr('Vynulovať'),
    );
    // Leaving the page while the question is open counts as a no, so nothing is erased after the
    // user has gone.
    if (!yes || !mounted.current) return;
    await state.native.resetDataUsage();
    // Reads the counters at once, so the cleared values don't have to wait for the next interval.
    // If the page closed during the reset, the counter is already cleared and only this read is
    // skipped.
    if (mounted.current) await state.refreshData();
  };

  const d = state.data;
  let body;
  // No counters have been read yet. This differs from a phone that reports none, which has its own
  // text below.
  if (d === null) {
    body = <div style={{ textAlign: 'center', color: cv('dim'), padding: 40 }}>{tr('Načítavam…')}</div>;
  } else if (!d.supported) {
    // This branch replaces the whole body, so the interval picker, the radar switch and the reset
    // button are absent here too.
    body = (
      <div data-testid="data-unsupported" style={{ textAlign: 'center', color: cv('dim'), padding: '40px 24px', lineHeight: 1.5 }}>
        {tr('Tento telefón appke neposkytuje počítadlo prenesených dát, takže spotrebu neviem zobraziť.')}
      </div>
    );
  } else {
    // Taken from the state's clock and used for both the 14-day window and the length of the
    // month, so the two agree even around midnight.
    const now = new Date(state.clock.now());
    // The same array feeds the chart and the row of day numbers under it. The row has
    // `days.length` equal columns and the chart divides its width by the same count, so each
    // number stands under its bar.
    const days = lastDays(d, now);
    // Used twice: as the daily average and, multiplied by the days of the current month, as the
    // monthly estimate. An average of 10 MB in a 30-day month shows about 300 MB.
    const perDay = d.perDay;
    // Only 'm' counts as mobile; any other value shows the Wi-Fi icon and text.
    const mobileNow = d.network === 'm';
    // The total tile adds received and sent bytes, while the mobile and Wi-Fi tiles split usage by
    // network, so the two pairs are different views and must not be summed together. The line with
    // the starting time is left out when `since` is 0, as there is no start to show.
    body = (
      <div style={{ padding: 16, paddingBottom: 30, maxWidth: 640, width: '100%', margin: '0 auto', boxSizing: 'border-box' }}>
        <div data-testid="data-hero" style={{ display: 'flex', gap: 12, alignItems: 'center', borderRadius: 16, padding: 16, background: `linear-gradient(135deg, ${cv('hero1')}, ${cv('hero2')})` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.75)' }}>{tr('Dnes')}</div>
            <div data-testid="data-today" style={{ fontSize: 30, fontWeight: 900, color: '#fff', fontVariantNumeric: 'tabular-nums' }}>
              {fmtBytes(d.today)}
            </div>
          </div>
          <div style={{ textAlign: 'right', color: '#fff', fontSize: 12, minWidth: 0 }}>
            {mobileNow ? <NetworkCellIcon /> : <WifiIcon />}
            <div>{mobileNow ? tr('teraz mobilné dáta') : tr('teraz Wi-Fi')}</div>
            <div style={{ color: 'rgba(255,255,255,0.75)', marginTop: 2 }}>{tr('od spustenia') + ' ' + fmtBytes(d.session)}</div>
          </div>
        </div>
        <div data-testid="data-tiles" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8, marginTop: 12 }}>
          <StatTile label={tr('Tento mesiac')} value={fmtBytes(d.month)} />
          <StatTile label={tr('Spolu')} value={fmtBytes(d.rx + d.tx)} />
          <StatTile label={tr('Mobilné dáta')} value={fmtBytes(d.mobile)} color={cv('gold')} />
          <StatTile label="Wi-Fi" value={fmtBytes(d.wifi)} />
          <StatTile label={tr('Stiahnuté')} value={fmtBytes(d.rx)} />
          <StatTile label={tr('Odoslané')} value={fmtBytes(d.tx)} />
          <StatTile label={tr('Priemer za deň')} value={fmtBytes(perDay)} />
          <StatTile label={tr('Odhad za mesiac')} value={'≈ ' + fmtBytes(perDay * daysInMonth(now))} />
        </div>
        {d.since > 0 && (
          <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.45, marginTop: 10 }}>
            {tr('Počíta sa od') + ' ' + fmtTime(d.since) + '. ' + tr('Rozdelenie na mobilné dáta a Wi-Fi je podľa siete, ktorá bola práve pripojená.')}
          </div>
        )}
        <SectionTitle title={tr('Posledných 14 dní')} />
        <Panel style={{ padding: 12 }}>
          <DayBarChart days={days.map((x) => x.day)} noData={tr('Zatiaľ žiadne dáta')} />
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${days.length}, minmax(0, 1fr))`, marginTop: 4 }}>
            {days.map((x, i) => (
              <span key={i} style={{ fontSize: 9, color: cv('dim'), textAlign: 'center' }}>
                {x.date.getDate() + '.'}
              </span>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 16, marginTop: 8, flexWrap: 'wrap' }}>
            <Square color={cv('gold')} label={tr('Mobilné dáta')} />
            <Square color={cv('accent')} label="Wi-Fi" />
          </div>
        </Panel>
        <SectionTitle title={tr('Ako spotrebu znížiť')} />
        <Panel>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', flexWrap: 'wrap' }}>
            <span style={{ flex: '1 1 160px', minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 600, fontSize: 15, color: cv('ink') }}>{tr('Ako často sa kontrolujú ceny')}</span>
              <span style={{ display: 'block', fontSize: 12, color: cv('dim'), marginTop: 2, lineHeight: 1.35 }}>
                {tr('Predvolený interval. Dlhší = menej dát, ale alarm príde neskôr.')}
              </span>
            </span>
            <Picker
              label={tr('Ako často sa kontrolujú ceny')}
              testId="data-interval-picker"
              value={shownInterval(state.settings.intervalSec)}
              options={intervalChoices}
              onChange={(v) => void state.updateSettings((x) => (x.intervalSec = v)).then(saved)}
            />
          </div>
          <Divider />
          <NavRow
            title={tr('Intervaly podľa tokenov')}
            subtitle={tr('Dôležité tokeny často, ostatné zriedka – najväčšia úspora dát.')}
            onClick={openIntervals}
            testId="data-groups-row"
          />
          <Divider />
          <div style={{ padding: '10px 0' }}>
            <span style={{ display: 'block', fontWeight: 600, fontSize: 15, color: cv('ink') }}>{tr('Čo dáta míňa')}</span>
            <span style={{ display: 'block', fontSize: 12, color: cv('dim'), marginTop: 2, lineHeight: 1.35 }}>
              {tr('Ceny tokenov (podľa intervalov), grafy, bezpečnostné kontroly, logá tokenov a čítanie peňaženiek. Melódie a hlas sú v telefóne a nemíňajú nič.')}
            </span>
          </div>
          <Divider />
          <SwitchRow
            title={tr('Ukazovať spotrebu na Radare')}
            checked={state.settings.showData}
            onChange={(v) => void state.setShowData(v).then(saved)}
            testId="data-show-switch"
          />
        </Panel>
        <div style={{ textAlign: 'center', marginTop: 18 }}>
          <Button variant="outlined" color="error" onClick={() => void reset()} data-testid="data-reset">
            {tr('Vynulovať počítadlo')}
          </Button>
          <div style={{ fontSize: 11, color: cv('dim'), marginTop: 10, lineHeight: 1.45 }}>
            {tr('Čísla počíta Android pre túto appku a ostávajú len v telefóne. Operátor môže účtovať mierne inak.')}
          </div>
        </div>
      </div>
    );
  }
  // The dialog slot and the message host stay outside `body`, so they remain in place when the
  // body switches between loading, unsupported and filled. An open confirmation therefore survives
  // a refresh.
  return (
    <PageScaffold title={tr('Spotreba dát')} testId="data-page">
      {body}
      {dialog}
      <MessageHost />
    </PageScaffold>
  );
}
