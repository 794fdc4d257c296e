import { useCallback, useEffect, useRef, useState } from 'react';
import type { Native } from '../../native/native';
import { readHistory, readStatus, type HistoryItem, type HostStatus } from './logic';
import { useMounted } from './shared';

export const POLL_MS = 5000;

export interface AlertsView {
  status: HostStatus;
  history: HistoryItem[];
  fired: ReadonlySet<string>;
  snoozed: ReadonlyMap<string, number>;
}

const empty: AlertsView = { status: readStatus({}), history: [], fired: new Set(), snoozed: new Map() };

/**
 * Host status, alarm history, fired alarms and snoozes, asked on opening and every 5 seconds
 * while the tab exists. A failed poll keeps what was shown.
 */
export function useAlertsPoll(native: Native): [AlertsView, () => Promise<void>] {
  const [view, setView] = useState<AlertsView>(empty);
  const mounted = useMounted();
  const seq = useRef(0);
  const poll = useCallback(async () => {
    const id = ++seq.current;
    const r = await native.alertsPoll();
    // an older answer that arrives late must not overwrite a newer one
    if (!r || !mounted.current || id !== seq.current) return;
    setView({ status: readStatus(r.status), history: readHistory(r.log), fired: new Set(r.fired), snoozed: r.snoozed });
  }, [native, mounted]);
  useEffect(() => {
    void poll();
    const timer = setInterval(() => void poll(), POLL_MS);
    return () => clearInterval(timer);
  }, [poll]);
  return [view, poll];
}
