/*
 * Lists the devices paired with the service and lets the user remove them. The list is loaded on
 * mount and kept in local state; after another device is removed it is fetched again rather than
 * edited in place. Removing the device in use takes a different path: it is handed to the parent's
 * onUnpair, which also owns the busy flag passed in.
 */
import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import { tr } from '../../i18n';
import { fmtTime } from '../../model/format';
import type { DeviceList, ServiceDevice } from '../../native/service_api';
import type { ServiceLink } from '../../native/service_link';
import { askConfirm } from '../views/confirm_dialog';
import { cv } from '../views/colors';
import { callText } from './service_deliveries';
import { showMessage, useMounted, type OpenDialog } from './shared';

/**
 * A created value of 0 or less shows a dash instead of a time.
 */
function seenLine(d: ServiceDevice): string {
  // With created at 1,000,000, a lastSeen of 1,059,999 is 59,999 ms later and shows the pairing
  // time alone; 1,060,000 reaches the minute and adds the last activity. A null lastSeen also
  // leaves that part out.
  const paired = tr('spárované') + ' ' + (d.created > 0 ? fmtTime(d.created) : '–');
  // the service notes a visit at most once a minute; sooner says nothing new
  return d.lastSeen !== null && d.lastSeen - d.created >= 60_000 ? paired + ' · ' + tr('naposledy aktívne') + ' ' + fmtTime(d.lastSeen) : paired;
}

/**
 * The devices paired with the service; any can be removed. Removing this one is unpairing, so
 * monitoring comes back here first.
 */
export function DevicesPanel({ link, openDialog, onUnpair, busy }: { link: ServiceLink; openDialog: OpenDialog; onUnpair: () => Promise<void>; busy: boolean }) {
  const mounted = useMounted();
  const [list, setList] = useState<DeviceList | null>(null);
  const [failed, setFailed] = useState(false);
  // Covers removing another device. It is kept apart from the busy prop, which belongs to the
  // parent's pairing work; either one disables all the remove buttons.
  const [working, setWorking] = useState(false);
  const load = useCallback(() => {
    link.devices().then(
      (l) => {
        if (!mounted.current) return;
        setList(l);
        // Clears an earlier failure once a retry succeeds.
        setFailed(false);
      },
      () => mounted.current && setFailed(true),
    );
  }, [link, mounted]);
  // Runs on mount and when link changes. Status polls do not refresh this list, so the retry
  // button and revoke call load themselves.
  useEffect(load, [load]);

  // Asks first, with a text that depends on whose entry it is, then either unpairs or revokes by
  // ID. Cancelling changes nothing.
  const revoke = async (d: ServiceDevice, self: boolean) => {
    const yes = self
      ? await askConfirm(openDialog, tr('Zrušiť spárovanie?'), tr('Monitoring sa vráti do tohto zariadenia.'), tr('Zrušiť spárovanie'))
      : await askConfirm(openDialog, d.name || tr('Zariadenie'), tr('Zariadenie stratí prístup k službe. Znova sa spáruje len s novým kódom.'), tr('Odobrať'));
    // The section can be unmounted while the dialog waits for an answer; nothing is removed then.
    if (!yes || !mounted.current) return;
    // Must come before the revoke call: this device has to go through the parent's unpairing,
    // which brings monitoring back. working is left alone, as the parent sets its own busy flag.
    if (self) return onUnpair();
    setWorking(true);
    try {
      // False means that the entry had already gone, for example removed from another device. That
      // is no error: the message differs, but the list is reloaded in both cases.
      const gone = await link.revokeDevice(d.id);
      if (!mounted.current) return;
      showMessage(tr(gone ? 'Zariadenie odobraté.' : 'Zariadenie už bolo odobraté.'));
      load();
    } catch (e) {
      if (mounted.current) showMessage(tr(callText(e)));
    } finally {
      if (mounted.current) setWorking(false);
    }
  };

  return (
    <div data-testid="service-devices" style={{ marginTop: 4 }}>
      <div style={{ fontWeight: 600, fontSize: 14, color: cv('ink'), padding: '8px 0 2px' }}>{tr('Spárované zariadenia')}</div>
      {list === null ? (
        <div style={{ fontSize: 12, color: cv('dim') }}>
          {failed ? (
            <>
              {tr('Zoznam zariadení sa nepodarilo načítať.')}{' '}
              <Button size="small" onClick={load} data-testid="devices-retry">
                {tr('Skúsiť znova')}
              </Button>
            </>
          ) : (
            tr('Načítavam…')
          )}
        </div>
      ) : (
        [...list.devices.filter((d) => d.id === list.self), ...list.devices.filter((d) => d.id !== list.self)].map((d) => {
          // The two filters above put this device first and keep the service's order for the rest.
          // If no entry matches list.self, no row is marked and every removal goes through
          // revokeDevice.
          const self = d.id === list.self;
          return (
            <div key={d.id} data-testid="service-device" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 14, color: cv('ink'), overflowWrap: 'anywhere' }}>
                  {d.name || tr('Zariadenie')}
                  {self && (
                    <span data-testid="service-device-self" style={{ fontSize: 11, color: cv('green'), marginLeft: 6, whiteSpace: 'nowrap' }}>
                      {tr('toto zariadenie')}
                    </span>
                  )}
                </div>
                <div style={{ fontSize: 12, color: cv('dim'), overflowWrap: 'anywhere' }}>{seenLine(d)}</div>
              </div>
              <Button size="small" disabled={busy || working} onClick={() => void revoke(d, self)} aria-label={`${tr('Odobrať')}: ${d.name || tr('Zariadenie')}`} data-testid="service-device-revoke" sx={{ flexShrink: 0 }}>
                {tr('Odobrať')}
              </Button>
            </div>
          );
        })
      )}
    </div>
  );
}
