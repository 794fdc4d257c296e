/*
 * Pairs the app with an always-on service and shows the state of that pairing. ServicePanel
 * follows the link through usePairing and renders either the address and code form or Paired,
 * which adds the delivery and device panels. Pairing and unpairing share one order: change the
 * link, await state._syncNative, then update the view and ask for a poll. ServicePanel also owns
 * the busy flag and the dialog slot that the nested panels use.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { tr } from '../../i18n';
import { fmtTime } from '../../model/format';
import { PairError, type ServiceLink } from '../../native/service_link';
import type { AppState } from '../../state/app_state';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';
import type { HostStatus } from './logic';
import { Panel } from './parts';
import { DeliveriesPanel, LastDeliveries, useDeliveries } from './service_deliveries';
import { DevicesPanel } from './service_devices';
import { deviceName } from './service_forms';
import { showMessage, useDialogSlot, useMounted, type OpenDialog } from './shared';

/**
 * Keyed by the kinds of PairError, so adding a kind there is a type error until it gets a message
 * here. The texts are translated when shown.
 */
const pairMessages: Record<PairError['kind'], string> = {
  code: 'Nesprávny alebo prepadnutý párovací kód.',
  limited: 'Príliš veľa pokusov. Skús to znova o 10 minút.',
  unreachable: 'Služba na tejto adrese neodpovedá.',
  handover: 'Monitoring sa nepodarilo preniesť na službu.',
};

/** True when a paired service has not polled for three of its intervals. */
export function serviceLate(lastPoll: number | null, intervalSec: number, now: number): boolean {
  // For an interval of 60 s the limit is 180,000 ms: a gap of exactly that is still on time,
  // 180,001 is late. No poll at all counts as late.
  return lastPoll === null || now - lastPoll > 3 * intervalSec * 1000;
}

/**
 * Mirrors the link's pairing fields into React state. The link is an object outside React, so a
 * change of its fields alone would not cause a render.
 */
function usePairing(link: ServiceLink) {
  const [view, setView] = useState({ info: link.info, revoked: link.revoked });
  // The value returned by onChange becomes the effect's cleanup, which ends the subscription on
  // unmount or when link changes.
  useEffect(() => link.onChange(() => setView({ info: link.info, revoked: link.revoked })), [link]);
  return view;
}

/** Pairing with an always-on service, and where monitoring runs. */
export function ServiceSection({ state, status, now, poll }: { state: AppState; status: HostStatus; now: number; poll: () => void }) {
  // The null check sits in its own component because ServicePanel calls hooks, which must not come
  // after a conditional return.
  const link = state.service;
  if (!link) return null;
  return <ServicePanel state={state} link={link} status={status} now={now} poll={poll} />;
}

function ServicePanel({ state, link, status, now, poll }: { state: AppState; link: ServiceLink; status: HostStatus; now: number; poll: () => void }) {
  const { info, revoked } = usePairing(link);
  const mounted = useMounted();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  // Covers both pairing and unpairing, and is passed down so that devices cannot be removed
  // meanwhile.
  const [busy, setBusy] = useState(false);
  // The dialog element is rendered at the end of this component, while openDialog goes down to the
  // delivery and device panels for their confirmations.
  const [dialog, openDialog] = useDialogSlot();

  const pair = async () => {
    setBusy(true);
    try {
      // The browser's short name, such as "Chrome · Android", is sent along with the address and
      // the code as the name for this device.
      await link.pair(address, code, deviceName(navigator.userAgent));
      // Awaited before success is reported, so the message does not appear while the sync is still
      // running.
      await state._syncNative();
      if (!mounted.current) return;
      // The code is cleared after success only; after a failure both fields keep their text for
      // another try.
      setCode('');
      showMessage(tr('Spárované. Monitoring beží na stálej službe.'));
    } catch (e) {
      // An error that is not a PairError has no kind, so it falls back to the 'unreachable' text.
      if (mounted.current) showMessage(tr(pairMessages[e instanceof PairError ? e.kind : 'unreachable']));
    } finally {
      // The state is touched only while mounted, but poll runs in any case, after success and
      // failure alike, to refresh the status.
      if (mounted.current) setBusy(false);
      poll();
    }
  };
  // Serves two callers: the unpair button, and the device list when the user removes the device in
  // use. It asks nothing itself; the device list has its own confirmation before calling it.
  const unpair = async () => {
    setBusy(true);
    await link.unpair();
    await state._syncNative();
    if (!mounted.current) return;
    setBusy(false);
    showMessage(tr('Monitoring sa vrátil do tohto zariadenia.'));
    poll();
  };

  // Lateness counts only while paired and with monitoring switched on, since no polls are expected
  // otherwise.
  const late = info !== null && state.settings.monitoring && serviceLate(status.lastPoll, state.serviceInterval, now);
  return (
    <>
      <SectionTitle title={tr('Stála služba')} />
      {info === null ? (
        <Panel testId="service-section" style={{ padding: '10px 14px' }}>
          <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.4, marginBottom: 10 }} data-testid="service-where">
            {tr('Monitoring beží v tomto zariadení. Stála služba na počítači, ktorý je stále zapnutý, stráži ceny aj so zatvorenou appkou.')}
          </div>
          <TextField
            fullWidth
            size="small"
            label={tr('Adresa služby')}
            placeholder="https://radar.example"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'service-address', inputMode: 'url', autoCapitalize: 'none', spellCheck: false } }}
            sx={{ mb: 1 }}
          />
          <TextField
            fullWidth
            size="small"
            label={tr('Párovací kód')}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'service-code', autoCapitalize: 'characters', spellCheck: false } }}
            sx={{ mb: 1 }}
          />
          <Button variant="contained" size="small" disabled={busy || address.trim() === '' || code.trim() === ''} onClick={() => void pair()} data-testid="service-pair">
            {tr('Spárovať')}
          </Button>
        </Panel>
      ) : (
        <Paired link={link} address={info.address} status={status} revoked={revoked} late={late} busy={busy} unpair={unpair} openDialog={openDialog} />
      )}
      {dialog}
    </>
  );
}

/**
 * Both styles are built once when the module loads and are shared by the notes and headings below.
 */
const noteStyle = { color: cv('gold'), fontSize: 12, margin: '6px 0 0' } as const;
const headStyle = { fontWeight: 600, fontSize: 14, color: cv('ink'), marginBottom: 2 } as const;

/**
 * Mounted only while pairing info exists, so the delivery and device requests do not start before
 * pairing. A revoked pairing hides both panels, whose calls need a device the service knows, but
 * keeps the unpair button as the way out.
 */
function Paired(p: { link: ServiceLink; address: string; status: HostStatus; revoked: boolean; late: boolean; busy: boolean; unpair: () => Promise<void>; openDialog: OpenDialog }) {
  const { link, status, revoked } = p;
  // the last deliveries can change with every poll of the status
  const [summary, failed, setSummary, reload] = useDeliveries(link, status.lastPoll);
  // The single summary from useDeliveries feeds both the last deliveries and the panel, so a save
  // updates both at once. The late note gives way to the revoked one, which tells the user what to
  // do.
  return (
    <>
      <Panel testId="service-section" style={{ padding: '10px 14px' }}>
        <div style={{ fontWeight: 600, fontSize: 15, color: cv('ink') }} data-testid="service-where">
          {tr('Monitoring beží na stálej službe')}
        </div>
        <div style={{ fontSize: 12, color: cv('dim'), marginTop: 2, overflowWrap: 'anywhere' }} data-testid="service-info">
          {p.address} · {tr('posledná kontrola')} {status.lastPoll !== null ? fmtTime(status.lastPoll) : tr('ešte žiadna')}
        </div>
        <LastDeliveries summary={summary} />
        {revoked && (
          <div style={noteStyle} data-testid="service-revoked">
            {tr('Služba toto zariadenie už nepozná. Zruš spárovanie, monitoring sa vráti sem.')}
          </div>
        )}
        {p.late && !revoked && (
          <div style={noteStyle} data-testid="service-late">
            {tr('Služba nekontrolovala ceny dlhšie ako tri intervaly.')}
          </div>
        )}
        <Button variant="outlined" size="small" disabled={p.busy} onClick={() => void p.unpair()} sx={{ mt: 1 }} data-testid="service-unpair">
          {tr('Zrušiť spárovanie')}
        </Button>
      </Panel>
      {!revoked && (
        <>
          <Panel testId="service-deliveries" style={{ padding: '10px 14px', marginTop: 10 }}>
            <div style={headStyle}>{tr('Doručovanie alarmov')}</div>
            <DeliveriesPanel link={link} summary={summary} failed={failed} onSummary={setSummary} reload={reload} openDialog={p.openDialog} />
          </Panel>
          <Panel style={{ padding: '2px 14px 6px', marginTop: 10 }}>
            <DevicesPanel link={link} openDialog={p.openDialog} onUnpair={p.unpair} busy={p.busy} />
          </Panel>
        </>
      )}
    </>
  );
}
