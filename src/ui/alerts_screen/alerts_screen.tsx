/*
 * Draws the alerts tab and holds the actions its sections share. A polling hook supplies one view
 * with the status, snoozes, fired alarms and history, which is passed down to the sections.
 * Actions that change something on the native side call it first and then poll, so the sections
 * redraw from what it reports. Since the screen may be left during an await, the handlers check
 * mounted before they show messages or poll.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../i18n';
import { AppScope } from '../../state/scope';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';
import { CustomAlarmsSection } from './custom_alarms_section';
import { HistorySection } from './history_section';
import { LevelsSection } from './levels_section';
import { pickSample, readStatus, SNOOZE_ALL_KEY } from './logic';
import { MonitoringPanel, WarningBanners } from './monitoring_panel';
import { MoreSettings } from './more_settings';
import { ServiceSection } from './service_section';
import { SoundPanel } from './sound_panel';
import { editSettings, MessageHost, showMessage, useDialogSlot, useMounted } from './shared';
import { useAlertsPoll } from './use_alerts_poll';

/**
 * Pause between storing the monitoring switch and reading the status; a poll made at once could
 * still return the state from before the change.
 */
const TOGGLE_SETTLE_MS = 600;

/** The alerts tab: when and how the user is alarmed, and what has fired. */
export function AlertsScreen() {
  const state = AppScope.of();
  const mounted = useMounted();
  const [dialog, openDialog] = useDialogSlot();
  const [view, poll] = useAlertsPoll(state.native);
  // Place in the round of sample tokens. It is a ref because moving on must survive renders but
  // needs no redraw.
  const counter = useRef(0);
  // minutes left of a snooze are shown against this clock, moved on by each poll
  const [now, setNow] = useState(() => state.clock.now());
  // Runs again when the view object changes, so the minutes left move on with new poll results and
  // not by a timer.
  useEffect(() => setNow(state.clock.now()), [view, state]);

  // Used by both the sound panel and the levels section, so their previews go through the watched
  // tokens in one common round.
  const sample = () => {
    const tokens = state.tokens.filter((t) => state.watched(t)).map((t) => ({ symbol: t.symbol, price: t.price, entry: t.entry }));
    const r = pickSample(tokens, counter.current);
    counter.current = r.counter;
    return r;
  };
  const speakSample = (tone: string) => {
    const s = sample();
    // The settings in memory travel with the call, without the secret, and the sample token
    // supplies the spoken symbol and percentage.
    void state.native.testSound(state.settings.toJson({ withSecret: false }), { tone, speak: true, symbol: s.symbol, pct: s.pct });
  };
  const toggleMonitoring = async (on: boolean) => {
    // Asked only when switching on, and before the setting is stored. The answer is not examined:
    // monitoring is stored either way.
    if (on) await state.native.requestNotifications();
    if (!mounted.current) return;
    await editSettings(state, (s) => (s.monitoring = on));
    await new Promise((r) => setTimeout(r, TOGGLE_SETTLE_MS));
    if (mounted.current) await poll();
  };
  // Takes a token's mint or the key that stands for all tokens. The history list passes 0 minutes
  // to lift a snooze.
  const snooze = async (mint: string, minutes: number) => {
    const r = await state.native.snooze(mint, minutes);
    if (!mounted.current) return;
    // A null result means failure; the poll below still runs, so the panel shows the snoozes
    // really in force.
    if (r === null) showMessage(tr('Stlmenie sa nepodarilo nastaviť.'));
    await poll();
  };
  const allowNotifications = async () => {
    await state.native.openNotificationSettings();
    // Reads the status afresh, because the one in view dates from before the settings were opened.
    // That read is another await, so mounted is checked once more after it.
    if (!mounted.current) return;
    // a browser that blocked them once never asks again: only its site settings can undo that
    if (readStatus(await state.native.status()).notificationsBlocked && mounted.current) {
      showMessage(tr('Prehliadač notifikácie blokuje. Povoľ ich v nastaveniach stránky (ikona pri adrese).'));
    }
    await poll();
  };
  const exportHistory = async (format: 'csv' | 'json') => {
    const ok = await state.native.exportHistory(format);
    // When the export does not succeed, no message is shown here.
    if (ok && mounted.current) showMessage(tr('História uložená.'));
  };

  return (
    <div data-testid="alerts-screen" style={{ padding: 16, paddingBottom: 30, maxWidth: 640, margin: '0 auto', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 28, fontWeight: 800, margin: '4px 0 14px', color: cv('ink') }}>{tr('Alarmy')}</h1>
      <MonitoringPanel
        state={state}
        status={view.status}
        snoozed={view.snoozed}
        now={now}
        onToggle={(on) => void toggleMonitoring(on)}
        onSnoozeAll={(m) => void snooze(SNOOZE_ALL_KEY, m)}
      />
      <WarningBanners state={state} status={view.status} onAllow={() => void allowNotifications()} />
      <SectionTitle title={tr('Zvuk a hlas')} />
      <SoundPanel state={state} speakSample={speakSample} />
      <CustomAlarmsSection state={state} fired={view.fired} poll={() => void poll()} />
      <LevelsSection state={state} openDialog={openDialog} mounted={mounted} sample={sample} />
      <MoreSettings state={state} status={view.status} poll={() => void poll()} />
      <ServiceSection state={state} status={view.status} now={now} poll={() => void poll()} />
      <HistorySection history={view.history} snoozed={view.snoozed} now={now} onSnooze={(m, min) => void snooze(m, min)} onExport={(f) => void exportHistory(f)} />
      <SectionTitle title={tr('Bezpečnosť appky')} />
      <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.5, margin: '0 2px' }}>
        {tr(
          'Vesk Radar je len na čítanie. Nepýta si seed frázu ani súkromný kľúč, nepripája peňaženku a nevie posielať transakcie. Zoznam tokenov je uložený iba v telefóne. Na internet posiela len adresy sledovaných tokenov, a to službám DexScreener, GeckoTerminal, RugCheck a verejnému Solana RPC, vždy cez HTTPS.',
        )}
      </div>
      <div style={{ height: 30 }} />
      {dialog}
      <MessageHost />
    </div>
  );
}
