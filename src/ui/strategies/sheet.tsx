/*
 * Leads the user from picking a strategy to stored alarms, through a bottom sheet and up to two
 * further dialogs. Each dialog is a promise from `openDialog` that resolves with the user's
 * choice, or null when dismissed, so `showStrategySheet` reads as one sequence of awaits. The
 * rules for questions and thresholds come from `presets`; the components here only report choices,
 * and only `showStrategySheet` writes, through `setStrategyAlarms`. As the page may go away during
 * any wait, the flow checks `mounted` again after each one.
 */
import type { ComponentType, ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import GppMaybeIcon from '@mui/icons-material/GppMaybe';
import PieChartIcon from '@mui/icons-material/PieChart';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import ShieldIcon from '@mui/icons-material/Shield';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StairsIcon from '@mui/icons-material/Stairs';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import { tr } from '../../i18n';
import type { CustomAlarm } from '../../model/modes';
import type { TokenItem } from '../../model/token';
import { SAVE_ERROR } from '../../state/messages';
import { cv } from '../views/colors';
import { NumberDialog } from '../views/number_dialog';
import { activePresets, NO_PRICE, parseAmount, presetAlarms, presetNeed, resultMessage, strategies, type Strategy } from './presets';

/** Shows one dialog and resolves with its result (the page's dialog slot). */
export type OpenDialog = <T>(render: (close: (value: T) => void) => ReactNode) => Promise<T>;

/**
 * `mounted` is a shared object rather than a plain boolean so that its `current` can be read
 * afresh after an await; copying the value at the start would miss the page closing.
 */
export interface SheetDeps {
  openDialog: OpenDialog;
  /** A short message bar; `ms` how long it stays. */
  message: (text: string, ms?: number) => void;
  /** Whether the page that opened the sheet is still shown. */
  mounted: { readonly current: boolean };
}

/**
 * `alarms` may hold alarms of many tokens, so readers filter by mint. Passing an empty `made`
 * switches the preset off.
 */
export interface StrategyState {
  readonly alarms: readonly CustomAlarm[];
  /** Puts `made` in place of the token's alarms of the preset; false when it could not be stored. */
  setStrategyAlarms(mint: string, strategy: string, made: readonly CustomAlarm[]): Promise<boolean>;
}

/**
 * Keyed by the ids in `strategies`; an id without an entry falls back to the bolt icon in the
 * sheet.
 */
const icons: Record<string, ComponentType<SvgIconProps>> = {
  tp: StairsIcon,
  sl: ShieldIcon,
  trail: TrendingDownIcon,
  buy: ShoppingCartIcon,
  mcap: PieChartIcon,
  scalp: BoltIcon,
  rug: GppMaybeIcon,
  moon: RocketLaunchIcon,
};

/** The input dialog of a preset; resolves with the parsed amount or null. */
export function _ask(deps: Pick<SheetDeps, 'openDialog'>, title: string, help: string, initial: string, prefix: string, suffix: string): Promise<number | null> {
  // `parseAmount` checks only that the text is a positive amount. Limits of a single preset, such
  // as staying under 100 %, are applied later in `presetAlarms`.
  return deps.openDialog<number | null>((close) => (
    <NumberDialog title={title} help={help} confirm={tr('Nastaviť')} initial={initial} parse={parseAmount} prefix={prefix} suffix={suffix} close={close} />
  ));
}

/** Asks what the preset needs; its new alarms, or null (cancelled, refused, no price). */
export async function _build(deps: SheetDeps, strategy: string, token: TokenItem): Promise<CustomAlarm[] | null> {
  const need = presetNeed(strategy, token);
  if (need === null) return null;
  if (need.kind === 'noPrice') {
    // Of the ways to end with null, this is the one that tells the user why.
    deps.message(tr(NO_PRICE), 4000);
    return null;
  }
  if (need.kind === 'now') return presetAlarms(strategy, token);
  const v = await _ask(deps, need.title, need.help, need.initial, need.prefix, need.suffix);
  if (v === null) return null;
  // A number outside the preset's range, such as 120 for a stop-loss, also comes back as null, so
  // the caller handles it like a cancel.
  return presetAlarms(strategy, token, v);
}

/**
 * Stores nothing itself: a row resolves the dialog with its `Strategy`, and dismissing the drawer
 * resolves it with null. `active` only decides which rows are marked.
 */
function StrategySheet({ close, active }: { close: (s: Strategy | null) => void; active: ReadonlySet<string> }) {
  return (
    <Drawer anchor="bottom" open onClose={() => close(null)} slotProps={{ paper: { 'aria-label': tr('Stratégia pre token'), sx: { bgcolor: cv('card'), maxHeight: '80vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <div style={{ padding: '16px 16px 8px', overflowY: 'auto' }} data-testid="strategy-sheet">
        <div style={{ fontSize: 17, fontWeight: 800, color: cv('ink') }}>{tr('Stratégia pre token')}</div>
        <div style={{ fontSize: 13, color: cv('dim'), margin: '4px 0 10px', lineHeight: 1.4 }}>{tr('Stratégia nastaví hotovú sadu alarmov. Môžeš ich mať aj viac naraz a každý alarm potom upraviť.')}</div>
        {strategies.map((s) => {
          const Icon = icons[s.id] ?? BoltIcon;
          const on = active.has(s.id);
          return (
            <div
              key={s.id}
              role="button"
              tabIndex={0}
              data-testid={'strategy-' + s.id}
              onClick={() => close(s)}
              onKeyDown={(e) => e.key === 'Enter' && close(s)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', cursor: 'pointer', borderTop: `1px solid ${cv('line')}` }}
            >
              <Icon sx={{ color: on ? cv('green') : cv('dim'), flex: 'none' }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700, color: cv('ink'), fontSize: 15 }}>{tr(s.title)}</div>
                <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.35 }}>{tr(s.description)}</div>
              </div>
              {on && <CheckCircleIcon sx={{ color: cv('green'), flex: 'none' }} data-testid="strategy-active" />}
            </div>
          );
        })}
      </div>
    </Drawer>
  );
}

/**
 * 'off' removes the preset's alarms, 'again' goes on to build new ones, and null (dismissed)
 * leaves everything as it is.
 */
type ActiveChoice = 'off' | 'again' | null;

/**
 * `title` arrives already translated, unlike the titles in the `strategies` table.
 */
function ActiveDialog({ close, title }: { close: (v: ActiveChoice) => void; title: string }) {
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" data-testid="strategy-active-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{tr('Táto stratégia je pre token zapnutá. Chceš ju nastaviť nanovo, alebo vypnúť?')}</DialogContent>
      <DialogActions>
        <Button onClick={() => close('off')} sx={{ color: cv('red') }}>
          {tr('Vypnúť')}
        </Button>
        <Button onClick={() => close('again')}>{tr('Nastaviť nanovo')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The whole strategy flow for one token; resolves when it is done. */
export async function showStrategySheet(deps: SheetDeps, state: StrategyState, token: TokenItem): Promise<void> {
  // Taken once, before the sheet opens, so the marks the user sees and the branch on `active.has`
  // below rest on the same set.
  const active = activePresets(state.alarms, token.mint);
  const chosen = await deps.openDialog<Strategy | null>((close) => <StrategySheet close={close} active={active} />);
  if (chosen === null || !deps.mounted.current) return;
  const title = tr(chosen.title);
  // 'again' falls through to the build step without removing anything first. The old alarms are
  // replaced only by the final store call, so cancelling the number dialog keeps them.
  if (active.has(chosen.id)) {
    const choice = await deps.openDialog<ActiveChoice>((close) => <ActiveDialog close={close} title={title} />);
    if (choice === null || !deps.mounted.current) return;
    if (choice === 'off') {
      const ok = await state.setStrategyAlarms(token.mint, chosen.id, []);
      // Success is silent here; only a failed removal is reported.
      if (!ok && deps.mounted.current) deps.message(tr(SAVE_ERROR));
      return;
    }
  }
  const made = await _build(deps, chosen.id, token);
  // An empty list must not reach the store call, where it would mean removing the preset's alarms.
  if (made === null || made.length === 0 || !deps.mounted.current) return;
  const ok = await state.setStrategyAlarms(token.mint, chosen.id, made);
  // The store call has finished by now, so leaving the page drops only the message, not the
  // result.
  if (!deps.mounted.current) return;
  // The count is that of the alarms actually made, so the rug preset reports 1 or 2 depending on
  // whether the liquidity was known.
  deps.message(ok ? resultMessage(chosen.title, made.length) : tr(SAVE_ERROR));
}
