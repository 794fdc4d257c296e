/*
 * Draws the strips around the radar's token list, from the header to the empty states. They take
 * their data as props and report through callbacks; the only state kept here is that of the layout
 * menu and of a press on a group chip. The parts wrapped in `memo` skip a redraw while their props
 * are shallowly equal, so callers should pass stable callbacks and replace objects rather than
 * change them in place. A `lang` prop is there to differ after a language change, so that `tr`
 * runs again.
 */
import { memo } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import RadarIcon from '@mui/icons-material/Radar';
import RefreshIcon from '@mui/icons-material/Refresh';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { lazy, Suspense, useState } from 'react';
import { tr, trCount } from '../../i18n';
import { fmtBytes, fmtCompact } from '../../model/format';
import type { DataStats } from '../../model/data_stats';
import { cv, cva } from '../views/colors';
import { FitText } from '../views/fit_text';
import { listLabel } from '../views/list_label';
import { WrapPieces } from '../views/wrap_line';
import { RadarPulse } from '../views/radar_pulse';
import { Tip } from '../views/tip';
import { VeskPill } from './vesk_pill';
import { layoutIcons } from './layout_icons';
import { ChoiceSelect } from './choice_select';
import { useLongPress } from './long_press';
import { clockText, staleText, layoutOf, pctChoices, pnlSign, PNL_DOWN, PNL_UP, sortChoices, type LayoutId, type SortBy } from './radar_logic';

/**
 * Created once at module level: made inside a component, it would be a new component type on each
 * render and would remount the menu.
 */
const LayoutMenu = lazy(() => import('./layout_menu'));

/**
 * An active mode is mentioned only while monitoring is on; with monitoring off, `modeActive` makes
 * no difference.
 */
export function statusText(monitoring: boolean, modeActive: boolean): string {
  if (!monitoring) return tr('alarmy vypnuté');
  return modeActive ? tr('alarmy zapnuté · režim') : tr('alarmy zapnuté');
}

export const Header = memo(function Header(props: {
  /** Redraws the texts after a language change. */
  lang: string;
  /**
   * Besides the status text, this switches the pulse animation and turns the status line green
   * instead of dim.
   */
  monitoring: boolean;
  modeActive: boolean;
  balance: number;
  /**
   * Takes precedence over `lastRefresh`: the spinner stands in the clock's place until the refresh
   * ends.
   */
  refreshing: boolean;
  /**
   * Null leaves the clock's place blank, though its width stays reserved. `memo` compares the date
   * by identity, so a new refresh needs a new `Date`; changing the old one would leave the old
   * time on screen.
   */
  lastRefresh: Date | null;
  onWallets: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 2px 4px' }}>
      <RadarPulse size={36} active={props.monitoring} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <FitText style={{ fontSize: 22, fontWeight: 800, color: cv('ink'), lineHeight: 1.15 }}>Vesk Radar</FitText>
        <div data-testid="radar-status" style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: props.monitoring ? cv('green') : cv('dim') }}>
          {statusText(props.monitoring, props.modeActive)}
        </div>
      </div>
      <Tip title={tr('Peňaženky')}>
        <IconButton onClick={props.onWallets} size="small">
          <AccountBalanceWalletOutlinedIcon />
        </IconButton>
      </Tip>
      <VeskPill balance={props.balance} />
      {/* The box always holds the clock's width, so the header keeps its geometry while a refresh runs. */}
      <div style={{ position: 'relative', flex: 'none', fontSize: 12, fontVariantNumeric: 'tabular-nums', lineHeight: '16px' }} data-testid="refresh-time">
        <span aria-hidden style={{ visibility: 'hidden' }}>
          00:00:00
        </span>
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {props.refreshing ? (
            <CircularProgress size={14} thickness={5} />
          ) : props.lastRefresh ? (
            <span style={{ color: cv('dim') }}>{clockText(props.lastRefresh)}</span>
          ) : null}
        </span>
      </div>
    </div>
  );
});

/**
 * `name` is put through `tr` here, while `icon` and `rule` are shown as given, so `rule` has to
 * arrive in the user's language. In the button's style, `all: 'unset'` must stay first: it clears
 * the browser's button look, and any property set before it would be cleared as well.
 */
export const ModeCard = memo(function ModeCard(props: { lang?: string; icon: string; name: string; count: number; total: number; rule: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-testid="mode-card"
      onClick={props.onOpen}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        margin: '8px 0 2px',
        borderRadius: 14,
        border: `1.2px solid ${cva('gold', 0.7)}`,
        background: cva('gold', 0.08),
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 22 }}>{props.icon}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: cv('gold'), fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${tr('Režim:')} ${tr(props.name)}`}</span>
        <span style={{ display: 'block', color: cv('dim'), fontSize: 11 }}>{`${props.count} ${tr('z')} ${trCount(props.total, 'tokenov')} · ${props.rule}`}</span>
      </span>
      <ChevronRightIcon sx={{ color: cv('dim') }} />
    </button>
  );
});

/** The last refresh's error and, beside it, since when the numbers on screen are old. */
export function RefreshError({ error, since, now }: { lang?: string; error: string; since: number | null; now: number }) {
  // With `since` null only the error is shown. `now` comes from the caller and decides whether
  // `staleText` gives a bare clock time or a date too: a refresh at 23:50 read at 00:10 shows its
  // date.
  return (
    <div data-testid="radar-error" style={{ color: cv('gold'), fontSize: 12, padding: '0 2px 4px' }}>
      {tr(error)}
      {since !== null && (
        <span data-testid="radar-stale" style={{ color: cv('dim'), whiteSpace: 'nowrap' }}>
          {` ${tr('Naposledy obnovené')} ${staleText(since, now)}`}
        </span>
      )}
    </div>
  );
}

/** The data line as pieces joined by " · "; the total moves to a second line when the row is narrow. */
export function dataLinePieces(data: DataStats | null): string[] {
  // No stats and unsupported stats look the same: a single piece with a dash instead of zeros that
  // could pass for real usage.
  if (data === null || !data.supported) return [`${tr('Dáta:')} —`];
  // The word for today is lowercased because it follows the colon in mid-line. The total adds
  // received and sent bytes, `rx + tx`; each returned string is one piece that can move to the
  // next line as a whole.
  return [`${tr('Dáta:')} ${tr('Dnes').toLowerCase()} ${fmtBytes(data.today)}`, `${tr('spolu')} ${fmtBytes(data.rx + data.tx)}`];
}


export const ToolRow = memo(function ToolRow(props: {
  lang: string;
  /**
   * When false, an empty stretching span takes the data button's place, so the icons stay at the
   * right edge.
   */
  showData: boolean;
  /**
   * A `network` of 'm' selects the signal-bars icon; any other value, or no stats at all, gets the
   * arrows.
   */
  data: DataStats | null;
  /**
   * Disables the refresh button and swaps its icon for a spinner. A disabled button fires no
   * pointer events, which is why a span stands between it and the tip.
   */
  refreshing: boolean;
  modeActive: boolean;
  /**
   * A plain string, not a `LayoutId`, so an unknown value can arrive here; it has to pass through
   * `layoutOf` before it is used to look up an icon.
   */
  layout: string;
  onData: () => void;
  onRefresh: () => void;
  onModes: () => void;
  onLayout: (id: LayoutId) => void;
  onAppearance: () => void;
}) {
  // The button the menu hangs on; null means closed. It is separate from `menu`, which only ever
  // goes from false to true, so closing clears the anchor but keeps the menu mounted.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu's code loads when it is first opened, and stays for its closing animation.
  const [menu, setMenu] = useState(false);
  // A value such as 'grid' becomes 'list', so the button shows the list icon and the menu marks
  // the list row.
  const current = layoutOf(props.layout);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 40 }}>
      {props.showData ? (
        <button
          type="button"
          data-testid="data-line"
          onClick={props.onData}
          style={{ all: 'unset', cursor: 'pointer', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, color: cv('dim'), fontSize: 12 }}
        >
          {props.data?.network === 'm' ? <SignalCellularAltIcon sx={{ fontSize: 16 }} /> : <SwapVertIcon sx={{ fontSize: 16 }} />}
          <WrapPieces pieces={dataLinePieces(props.data)} sepWidth={12} style={{ flex: '0 1 auto' }} />
        </button>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      <Tip title={tr('Aktualizovať všetko')}>
        <span>
          <IconButton aria-label={tr('Aktualizovať všetko')} disabled={props.refreshing} onClick={props.onRefresh} data-testid="refresh-all">
            {props.refreshing ? <CircularProgress size={20} /> : <RefreshIcon />}
          </IconButton>
        </span>
      </Tip>
      <Tip title={tr('Režimy sledovania')}>
        <IconButton onClick={props.onModes}>
          <TrackChangesIcon sx={{ color: props.modeActive ? cv('gold') : undefined }} />
        </IconButton>
      </Tip>
      <Tip title={tr('Rozloženie')}>
        <IconButton
          onClick={(e) => {
            // Both are set in the same click, so the menu's first render already has its anchor.
            // `currentTarget` is read right here, during the event; React clears it once the
            // handler is done, so reading it later, in an updater function for example, would give
            // null.
            setMenu(true);
            setAnchor(e.currentTarget);
          }}
          data-testid="layout-menu"
        >
          {layoutIcons[current]}
        </IconButton>
      </Tip>
      {menu && (
        <Suspense fallback={null}>
          <LayoutMenu anchor={anchor} current={current} onClose={() => setAnchor(null)} onPick={props.onLayout} />
        </Suspense>
      )}
      <Tip title={tr('Vzhľad')}>
        <IconButton onClick={props.onAppearance}>
          <PaletteOutlinedIcon />
        </IconButton>
      </Tip>
    </div>
  );
});

/** `value` and `pnl` are null while no held token has the price (and entry) they need. */
export const HoldingsCard = memo(function HoldingsCard({ value, pnl }: { lang?: string; value: number | null; pnl: number | null }) {
  // The sign and the amount are built apart: for a `pnl` of -50, `pnlSign` gives the true minus
  // and `fmtCompact` gets 50, so no second sign appears. Zero counts as a gain, with a plus and
  // the gain colour. A null profit shows a dash in the card's own white.
  return (
    <div
      data-testid="holdings-card"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        gap: 12,
        padding: '14px 16px',
        margin: '6px 0 4px',
        borderRadius: 16,
        background: `linear-gradient(135deg, ${cv('hero1')}, ${cv('hero2')})`,
        color: '#fff',
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, opacity: 0.8 }}>{tr('Hodnota pozícií')}</div>
        <FitText style={{ fontSize: 24, fontWeight: 800 }}>{fmtCompact(value)}</FitText>
      </div>
      <div style={{ textAlign: 'right', flex: 'none' }}>
        <div style={{ fontSize: 12, opacity: 0.8 }}>{tr('Zisk / strata')}</div>
        <div data-testid="holdings-pnl" style={{ fontSize: 18, fontWeight: 800, color: pnl === null ? undefined : pnl >= 0 ? PNL_UP : PNL_DOWN }}>
          {pnl === null ? '—' : pnlSign(pnl) + fmtCompact(Math.abs(pnl))}
        </div>
      </div>
    </div>
  );
});

/**
 * The callbacks take the group's name, so the parent can hand the same two functions to each chip;
 * closures made per chip in the parent would differ on each render and defeat `memo`.
 */
const GroupChip = memo(function GroupChip(props: { lang: string; name: string; count: number; selected: boolean; onSelect: (name: string) => void; onLong: (name: string) => void }) {
  // The hook's handlers are spread on the chip and include its `onClick`, so the click that ends a
  // long press does not also select the group. Adding a separate `onClick` after the spread would
  // bypass that.
  const press = useLongPress(
    () => props.onLong(props.name),
    () => props.onSelect(props.name),
  );
  return (
    <Chip
      label={`${listLabel(props.name)} (${props.count})`}
      color={props.selected ? 'primary' : 'default'}
      variant={props.selected ? 'filled' : 'outlined'}
      data-testid={`group-chip-${props.name}`}
      {...press}
    />
  );
});

export const GroupChips = memo(function GroupChips(props: {
  lang: string;
  /**
   * Group names in the order the chips are drawn. They serve as React keys, so none may repeat,
   * and the array should keep its identity while unchanged, or `memo` redraws the row.
   */
  lists: readonly string[];
  /** Tokens per group, as "name\u0000count" lines: a text, so unchanged counts skip the redraw. */
  counts: string;
  /**
   * Shown on the "all" chip as given; it is not summed from `counts`, so the caller has to keep
   * the two in step.
   */
  total: number;
  /**
   * Null selects the "all" chip; otherwise the raw group name, matched exactly against `lists`.
   */
  selected: string | null;
  onSelect: (name: string | null) => void;
  onLong: (name: string) => void;
  onNew: () => void;
}) {
  // Unpacks the text into a map: lines for A with 2 and B with 1 give A → 2 and B → 1. An empty
  // text splits into one empty line, which `filter(Boolean)` drops. Names may hold spaces and
  // punctuation but neither a line break nor the NUL character, as those are the separators. A
  // group without a line gets 0 where its chip is drawn.
  const counts = new Map(props.counts.split('\n').filter(Boolean).map((line) => {
    const [name = '', n = '0'] = line.split('\u0000');
    return [name, Number(n)] as const;
  }));
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 0 4px' }}>
      <Chip
        label={`${tr('Všetky')} (${props.total})`}
        color={props.selected === null ? 'primary' : 'default'}
        variant={props.selected === null ? 'filled' : 'outlined'}
        onClick={() => props.onSelect(null)}
        data-testid="group-chip-all"
      />
      {props.lists.map((g) => (
        <GroupChip key={g} lang={props.lang} name={g} count={counts.get(g) ?? 0} selected={props.selected === g} onSelect={props.onSelect} onLong={props.onLong} />
      ))}
      <Chip icon={<AddIcon />} label={tr('Skupina')} onClick={props.onNew} variant="outlined" data-testid="group-chip-new" />
    </div>
  );
});

export const SortRow = memo(function SortRow(props: { lang: string; sortBy: SortBy; cardChange: string; onSort: (s: SortBy) => void; onPct: (v: string) => void }) {
  // An unknown value is shown as 'h24', the same window `windowChange` falls back to, so the
  // select agrees with the sorting. Only the display is corrected: the caller's value stays as it
  // is until the user picks another.
  const pct = pctChoices.some(([v]) => v === props.cardChange) ? props.cardChange : 'h24';
  // Each label holds its select, which so gets the label's text as its name.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0 8px', fontSize: 13, color: cv('dim') }}>
      <label style={{ display: 'contents' }}>
        <span>{tr('Zoradiť:')}</span>
        <ChoiceSelect value={props.sortBy} choices={sortChoices} onChange={props.onSort} testId="sort-select" />
      </label>
      <span style={{ flex: 1 }} />
      <label style={{ display: 'contents' }}>
        <span>%:</span>
        <ChoiceSelect value={pct} choices={pctChoices} onChange={(v) => props.onPct(v || 'entry')} testId="pct-select" />
      </label>
    </div>
  );
});

/**
 * For a radar without any token, where adding one is the only way on. The button just calls
 * `onAdd`; asking for the address is up to the caller.
 */
export function EmptyRadar({ onAdd }: { onAdd: () => void }) {
  return (
    <div data-testid="radar-empty" style={{ textAlign: 'center', padding: '36px 16px 12px' }}>
      <RadarIcon sx={{ fontSize: 96, color: cv('card2') }} />
      <div style={{ fontSize: 18, fontWeight: 700, color: cv('ink'), margin: '8px 0 6px' }}>{tr('Radar je prázdny')}</div>
      <div style={{ color: cv('dim'), fontSize: 14, marginBottom: 18 }}>{tr('Pridaj prvý token – najprv ti ukážem jeho bezpečnostnú kontrolu.')}</div>
      <Button variant="contained" startIcon={<AddIcon />} onClick={onAdd}>
        {tr('Pridať token')}
      </Button>
    </div>
  );
}

/**
 * For a selected group that holds no token while others may still be watched, so the main button
 * offers those through `onPick` and adding a new token is only a hint below.
 */
export function EmptyGroup({ onPick }: { onPick: () => void }) {
  return (
    <div data-testid="group-empty" style={{ textAlign: 'center', padding: '28px 16px 8px' }}>
      <div style={{ color: cv('ink'), fontSize: 14, marginBottom: 14 }}>{tr('V tejto skupine zatiaľ nie je žiadny token.')}</div>
      <Button variant="contained" onClick={onPick}>
        {tr('Pridať zo sledovaných')}
      </Button>
      <div style={{ color: cv('dim'), fontSize: 12, marginTop: 10 }}>{tr('alebo pridaj nový tlačidlom + Token')}</div>
    </div>
  );
}
