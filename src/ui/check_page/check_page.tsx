import { useCallback, useEffect, useReducer, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../../i18n';
import { ApiError } from '../../net/errors';
import { chainName } from '../../model/chains';
import type { OnSource, SafetyReport } from '../../net/safety';
import { AppScope, useMarket } from '../../state/scope';
import { popPage, pushPage, useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { useDialogSlot } from '../views/dialogs';
import { PageScaffold } from '../views/page_scaffold';
import { MessageHost, showMessage } from '../views/message';
import { CheckProgress, SourceLog } from './progress';
import { _Report } from './report';
import { _watch } from './watch';

/** Runs the safety check of one token; `on` hears each source's state while it runs. */
export type RunCheck = (chain: string, address: string, on?: OnSource) => Promise<SafetyReport>;

/** The text shown for a failed check: our own messages as written, anything else as it describes itself. */
export function failureText(e: unknown): string {
  if (e instanceof ApiError) {
    // this message carries the network's name, so its fixed parts are translated around it
    if (e.kind === 'notFound' && e.chain !== undefined && e.chain !== 'solana') {
      return tr('Token sa na sieti') + ' ' + chainName(e.chain) + ' ' + tr('nepodarilo načítať. Skontroluj adresu a pripojenie.');
    }
    return tr(e.message);
  }
  if (e instanceof Error && e.message !== '') return e.message;
  return String(e);
}

/** Starts a check; the page reads its outcome later, so an early failure is not left unhandled. */
function _start(check: RunCheck, chain: string, address: string, run: number) {
  const log = new SourceLog();
  const promise = check(chain, address, log.hear);
  promise.catch(() => undefined);
  return { run, promise, log };
}

type Outcome = { run: number; report: SafetyReport } | { run: number; error: string };

/** The safety report of one token, as a page over the tabs; a token added from it goes into `group`. */
export function TokenCheckPage({ address, chain, group = null, check: given }: { address: string; chain: string; group?: string | null; check?: RunCheck }) {
  const state = AppScope.of();
  const market = useMarket();
  const [check] = useState<RunCheck>(() => given ?? ((c, a, on) => market.fetchSafety(c, a, on)));
  const mounted = useMounted();
  const [dialog, openDialog] = useDialogSlot();
  // The running or finished check; only the refresh action replaces it.
  const [_future, setFuture] = useState(() => _start(check, chain, address, 1));
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [, repaint] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let current = true;
    _future.promise.then(
      (report) => current && setOutcome({ run: _future.run, report }),
      (e: unknown) => current && setOutcome({ run: _future.run, error: failureText(e) }),
    );
    return () => {
      current = false;
    };
  }, [_future]);

  const shown = outcome !== null && outcome.run === _future.run ? outcome : null;
  const waiting = shown === null;
  useEffect(() => {
    if (!waiting) return;
    // Sources heard of before this effect are in the log already; later ones repaint, and the clock ticks.
    const stop = _future.log.listen(repaint);
    const tick = setInterval(repaint, 1000);
    repaint();
    return () => {
      stop();
      clearInterval(tick);
    };
  }, [_future, waiting]);

  const refresh = useCallback(() => {
    setFuture((f) => _start(check, chain, address, f.run + 1));
  }, [check, chain, address]);

  const onWatch = useCallback(
    (report: SafetyReport, g: string | null) => void _watch({ openDialog, mounted, state, message: showMessage, closePage: popPage }, report, g),
    [openDialog, mounted, state],
  );

  return (
    <PageScaffold
      testId="check-page"
      title={tr('Kontrola tokenu')}
      actions={
        <Tooltip title={tr('Obnoviť')}>
          <IconButton edge="end" aria-label={tr('Obnoviť')} onClick={refresh} data-testid="check-refresh">
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {shown === null ? (
        <CheckProgress rows={_future.log.rows} now={Date.now()} />
      ) : 'error' in shown ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }} data-testid="check-failed">
          <ErrorOutlineIcon sx={{ fontSize: 56, color: cv('red') }} />
          <div style={{ color: cv('ink'), fontSize: 15, lineHeight: 1.45 }} data-testid="check-error">
            {shown.error}
          </div>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={refresh} data-testid="check-retry">
            {tr('Skúsiť znova')}
          </Button>
        </div>
      ) : (
        <_Report report={shown.report} group={group} onWatch={onWatch} message={showMessage} />
      )}
      {dialog}
      <MessageHost />
    </PageScaffold>
  );
}

/** Opens the report of a token over the tabs; resolves when the page is closed. */
export function openTokenCheck(address: string, chain: string, group: string | null = null): Promise<void> {
  return pushPage(<TokenCheckPage address={address} chain={chain} group={group} />);
}
