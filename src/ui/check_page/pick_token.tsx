import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ListItemButton from '@mui/material/ListItemButton';
import { tr } from '../../i18n';
import { fmtCompact } from '../../model/format';
import { chainName, evmChainIds, isEvm, parseInput } from '../../model/chains';
import type { PairInfo } from '../../net/types';
import { ApiError } from '../../net/errors';
import { cv } from '../views/colors';
import type { OpenDialog } from '../views/dialogs';

/** A token's network and address. */
export interface Picked {
  chain: string;
  address: string;
}

/** What `pickToken` needs from the calling screen. */
export interface PickContext {
  openDialog: OpenDialog;
  /** False once the calling screen is gone. */
  mounted: { readonly current: boolean };
  /** The per-chain quotes of an address (the market-data client's `resolve`). */
  resolve: (address: string, chainHint: string | null) => Promise<PairInfo[]>;
}

/** One option of a network dialog. */
export interface ChainOption {
  chain: string;
  address: string;
  /** Bold part. */
  label: string;
  /** Right-hand part, or empty. */
  detail: string;
}

/** The networks offered when nothing tells where an EVM address lives: every covered one but Tron. */
export function pickerChains(): string[] {
  return [...evmChainIds.keys()].filter((k) => k !== 'tron');
}

export function quoteOptions(quotes: readonly PairInfo[]): ChainOption[] {
  return quotes.map((q) => ({
    chain: q.chain,
    address: q.address,
    label: chainName(q.chain) + '  ·  ' + q.symbol,
    detail: tr('likvidita') + ' ' + fmtCompact(q.totalLiq),
  }));
}

export function networkOptions(address: string): ChainOption[] {
  return pickerChains().map((chain) => ({ chain, address, label: chainName(chain), detail: '' }));
}

/**
 * Turns pasted text into a network and an address, asking the user when the address alone does
 * not tell. Null when the text holds no address, the user backs out, or the screen is gone.
 */
export async function pickToken(ctx: PickContext, text: string): Promise<Picked | null> {
  const parsed = parseInput(text);
  if (parsed === null) return null;
  const { address, chain: hint } = parsed;

  let quotes: PairInfo[] = [];
  for (;;) {
    let unreachable = false;
    let closeProgress: (v: void) => void = () => undefined;
    void ctx.openDialog<void>((close) => {
      closeProgress = close;
      return <_Progress />;
    });
    try {
      quotes = await ctx.resolve(address, hint);
    } catch (e) {
      quotes = [];
      unreachable = isConnectionFailure(e);
    }
    closeProgress();
    if (!ctx.mounted.current) return null;
    // Without any answer the network cannot be told apart from "trades nowhere": say so, offer a retry.
    if (!unreachable || hint !== null || !isEvm(address)) break;
    const again = await ctx.openDialog<boolean>((close) => <OfflineDialog close={close} />);
    if (!ctx.mounted.current || !again) return null;
  }

  const [only] = quotes;
  if (quotes.length === 1 && only) return { chain: only.chain, address: only.address };
  if (quotes.length > 1) {
    const choice = await ctx.openDialog<ChainOption | null>((close) => (
      <ChainDialog
        title={tr('Na ktorej sieti?')}
        line={tr('Táto adresa existuje na viacerých sieťach. Každá je iný token.')}
        options={quoteOptions(quotes)}
        close={close}
      />
    ));
    if (!ctx.mounted.current || choice === null) return null;
    return { chain: choice.chain, address: choice.address };
  }
  if (hint !== null) return { chain: hint, address };
  if (!isEvm(address)) return { chain: 'solana', address };
  const choice = await ctx.openDialog<ChainOption | null>((close) => (
    <ChainDialog
      title={tr('Vyber sieť')}
      line={tr('Token sa zatiaľ nikde neobchoduje, takže sieť neviem zistiť sám.')}
      options={networkOptions(address)}
      close={close}
    />
  ));
  if (!ctx.mounted.current || choice === null) return null;
  return { chain: choice.chain, address: choice.address };
}

/** The look-up reached no service at all: no connection, or every request timed out. */
export function isConnectionFailure(e: unknown): boolean {
  return e instanceof ApiError && (e.kind === 'network' || e.kind === 'timeout');
}

/** The look-up reached no service: a retry, or nothing. */
export function OfflineDialog({ close }: { close: (retry: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-testid="offline-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CloudOffIcon sx={{ color: cv('gold') }} />
        {tr('Pripojenie zlyhalo')}
      </DialogTitle>
      <DialogContent sx={{ color: cv('dim'), fontSize: 14, lineHeight: 1.45 }}>
        {tr('Žiadna služba neodpovedala, takže neviem zistiť, na ktorej sieti token je. Skontroluj pripojenie a skús to znova.')}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Zrušiť')}</Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="offline-retry">
          {tr('Skúsiť znova')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A centred spinner that a tap outside does not dismiss. */
export function _Progress() {
  return (
    <Dialog open slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }} data-testid="pick-progress">
      <div style={{ padding: 24, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    </Dialog>
  );
}

/** "Na ktorej sieti?" and "Vyber sieť": a line and one option per network; dismissing gives null. */
export function ChainDialog({
  title,
  line,
  options,
  close,
}: {
  title: string;
  line: string;
  options: readonly ChainOption[];
  close: (choice: ChainOption | null) => void;
}) {
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" scroll="paper" data-testid="chain-dialog">
      <DialogTitle sx={{ pb: 0.5 }}>{title}</DialogTitle>
      <DialogContent dividers sx={{ px: 0, pt: 0 }}>
        <div style={{ padding: '8px 24px 4px', color: cv('dim'), fontSize: 14, lineHeight: 1.4 }}>{line}</div>
        <List dense disablePadding>
          {options.map((o) => (
            <ListItemButton key={o.chain + '|' + o.address} onClick={() => close(o)} data-testid="chain-option" data-chain={o.chain} sx={{ px: 3, gap: 1.5 }}>
              <span style={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{o.label}</span>
              {o.detail !== '' && <span style={{ flex: 'none', color: cv('dim'), fontSize: 13, whiteSpace: 'nowrap' }}>{o.detail}</span>}
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}
