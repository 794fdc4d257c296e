/*
 * Lists the watched wallets and runs the steps of adding, re-reading and forgetting one. Adding
 * first asks for an address, then joins the same path as a reload: read the holdings, let the user
 * pick, apply the choice to the app state, report the outcome. Each step awaits the one before,
 * and the page may be left during any wait, so the mounted flag is tested before the page is
 * touched again. Dialogs come from a single slot rendered at the end of the page.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import { useEffect, useRef, useState } from 'react';
import { tr, trCount } from '../../i18n';
import { chainName } from '../../model/chains';
import { fmtCompact, fmtTime } from '../../model/format';
import { WatchedWallet } from '../../model/wallet';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope, useMarket } from '../../state/scope';
import { useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { useDialogSlot } from '../views/dialogs';
import { MessageHost, showMessage } from '../views/message';
import { PageScaffold } from '../views/page_scaffold';
import { AddWalletDialog, type NewWallet } from './add_dialog';
import { preselect, rowAddress, walletFigures } from './logic';
import { SelectHoldingsDialog } from './select_dialog';

/**
 * Kept in Slovak and translated when shown, so it follows the language in use at that moment.
 */
const READ_FAILED = 'Peňaženku sa nepodarilo načítať. Skús to o chvíľu znova.';

/**
 * One wallet's card. A reload is blocked while a wallet is being read; forgetting is not tied to
 * busy. The time of the last sync appears only once lastSync is at least 1, so a wallet with 0
 * shows no time.
 */
function WalletRow({ wallet, busy, onReload, onForget }: { wallet: WatchedWallet; busy: boolean; onReload: () => void; onForget: () => void }) {
  const state = AppScope.of();
  // Tokens are matched to the wallet by exact address, without normalising. The count includes
  // tokens with no price or amount, which add nothing to the value.
  const { count, value } = walletFigures(wallet.address, state.tokens);
  return (
    <div data-testid="wallet-row" style={{ display: 'flex', gap: 12, alignItems: 'flex-start', background: cv('card'), borderRadius: 14, padding: 12, marginTop: 10 }}>
      <AccountBalanceWalletIcon sx={{ color: cv('green'), mt: '2px' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 15, color: cv('ink'), overflowWrap: 'anywhere' }}>{wallet.label}</div>
        <div data-testid="wallet-subtitle" style={{ fontSize: 12, color: cv('dim'), marginTop: 2, overflowWrap: 'anywhere' }}>
          {rowAddress(wallet.address) + '  ·  ' + trCount(count, 'tokenov') + '  ·  ' + fmtCompact(value)}
        </div>
        {wallet.lastSync >= 1 && <div style={{ fontSize: 12, color: cv('dim') }}>{tr('naposledy') + ' ' + fmtTime(wallet.lastSync)}</div>}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6, marginLeft: -8 }}>
          <Button size="small" disabled={busy} onClick={onReload} data-testid="wallet-reload">
            {tr('Načítať znova')}
          </Button>
          <Button size="small" color="error" onClick={onForget} data-testid="wallet-forget">
            {tr('Prestať sledovať peňaženku')}
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Public wallets read for their tokens and amounts; read-only. */
export function WalletsPage({ addWallet = false }: { addWallet?: boolean }) {
  const state = AppScope.of();
  const market = useMarket();
  // A ref rather than state, so code resuming after an await sees the present value and not the
  // one from its own render.
  const mounted = useMounted();
  // openDialog gives a promise that settles with whatever the dialog passes to close, which lets
  // the flows below read as straight sequences.
  const [dialog, openDialog] = useDialogSlot();
  // Covers only the reading of holdings, not the dialog or the saving that follow. While true, an
  // overlay covers the page content and the add button is disabled.
  const [busy, setBusy] = useState(false);

  // Shared by adding and reloading; isNew is simply passed on to applyWallet. Nothing is applied
  // to the state until the user confirms the selection.
  const read = async (wallet: WatchedWallet, isNew: boolean) => {
    setBusy(true);
    // Handed to walletHoldings and then to the dialog, so networks added to it during the read are
    // listed as failed beside the holdings that did arrive.
    const failed: string[] = [];
    let holdings;
    try {
      holdings = await market.walletHoldings(wallet.address, failed);
    } catch {
      // An exception ends up as null, so a failed read still reaches the line that takes the
      // overlay down before the message is shown.
      holdings = null;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (holdings === null) {
      showMessage(tr(READ_FAILED));
      return;
    }
    // The same test decides which holdings start ticked and which rows are marked as already
    // watched.
    const has = (mint: string) => state.has(mint);
    const selected = await openDialog<Set<string> | null>((close) => (
      <SelectHoldingsDialog label={wallet.label} holdings={holdings} failed={failed} initial={preselect(holdings, has)} has={has} close={close} />
    ));
    // Only null stops here. An empty set goes on to applyWallet, which is how a wallet without
    // tokens can be saved.
    if (selected === null || !mounted.current) return;
    // Once this has started, leaving the page only suppresses the message.
    await state.applyWallet(wallet, holdings, selected, isNew);
    if (!mounted.current) return;
    // Success is judged from saveError after the call, as applyWallet's own result is not used.
    if (state.saveError !== null) showMessage(tr(SAVE_ERROR));
    else showMessage(wallet.label + ': ' + tr('sledujem') + ' ' + trCount(selected.size, 'tokenov') + '.');
  };

  // The dialog has already trimmed and checked the address against state.wallets, so it is used
  // here as it comes.
  const add = async () => {
    const w = await openDialog<NewWallet | null>((close) => <AddWalletDialog watched={state.wallets} close={close} />);
    if (w === null || !mounted.current) return;
    await read(new WatchedWallet(w.address, w.label, 0), true);
  };

  const forget = async (w: WatchedWallet) => {
    // The wallet is forgotten first, whether or not the page is still open; only a falsy result on
    // a mounted page produces a message, and success is silent.
    if (!(await state.forgetWallet(w.address)) && mounted.current) showMessage(tr(SAVE_ERROR));
  };

  // Remembers that the dialog was opened on arrival. React's strict mode runs mount effects twice
  // in development, and without this flag the dialog would be requested twice.
  const opened = useRef(false);
  useEffect(() => {
    if (!addWallet || opened.current) return;
    opened.current = true;
    void add();
    // only right after the first showing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Taken from the market's own list, whereas the networks that cannot be read yet are written
  // into the hint text below, so a change of support means editing that text too.
  const evmNames = market.walletChains().map(chainName).join(', ');
  return (
    <PageScaffold title={tr('Peňaženky')} testId="wallets-page">
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 96px', boxSizing: 'border-box' }}>
          <div style={{ fontSize: 14, lineHeight: 1.5, color: cv('ink') }}>
            {tr('Vlož verejnú adresu peňaženky a appka z nej sama načíta tokeny aj ich množstvá. Je to len na čítanie – s peňaženkou sa nedá nič urobiť.')}
          </div>
          <div style={{ fontSize: 12, lineHeight: 1.45, color: cv('dim'), marginTop: 8 }}>
            {tr('Solana: všetky tokeny. Adresy 0x:') + ' ' + evmNames + '. ' + tr('BNB Chain, Base, Arbitrum a Polygon sa zatiaľ načítať nedajú.')}
          </div>
          {state.wallets.length === 0 ? (
            <div data-testid="no-wallets" style={{ textAlign: 'center', color: cv('dim'), padding: '40px 8px', fontSize: 14 }}>
              {tr('Zatiaľ nesleduješ žiadnu peňaženku.')}
            </div>
          ) : (
            <>
              {state.wallets.map((w) => (
                <WalletRow key={w.address} wallet={w} busy={busy} onReload={() => void read(w, false)} onForget={() => void forget(w)} />
              ))}
              <div style={{ fontSize: 12, lineHeight: 1.45, color: cv('dim'), marginTop: 14 }}>
                {tr('Množstvá sa pri otvorení appky obnovia samy. Keď token z peňaženky zmizne, jeho množstvo sa nastaví na nulu, ale sledovať ho budeš ďalej. Odstránenie peňaženky tokeny z Radaru nemaže.')}
              </div>
            </>
          )}
        </div>
        <Fab variant="extended" color="primary" disabled={busy} onClick={() => void add()} data-testid="wallet-add" sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon sx={{ mr: 1 }} />
          {tr('Peňaženka')}
        </Fab>
        {busy && (
          <div
            data-testid="wallet-busy"
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, zIndex: 2 }}
          >
            <CircularProgress />
            <span style={{ color: '#fff', fontSize: 15 }}>{tr('Čítam peňaženku…')}</span>
          </div>
        )}
      </div>
      {dialog}
      <MessageHost />
    </PageScaffold>
  );
}
