/*
 * Draws the watchlist tab from the shared store: a render filters and sorts the tokens, cuts the
 * result to a growing row limit and hands it to `TokenList`. User actions run as async flows that
 * load the dialog code, await a choice and then call the store. The screen may be gone after such
 * a wait, so the flows test `mounted.current` before they touch local state or open the next step.
 * Selected group, sort order and snack text live here; tokens, lists and settings belong to the
 * store. Keys and stable callbacks keep memoised children from redrawing when nothing they show
 * has changed.
 */
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { tr } from '../../i18n';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope, useMarket } from '../../state/scope';
import type { Market } from '../../net/market';
import type { TokenItem } from '../../model/token';
import type { CardChange, RadarLayout } from '../../model/settings';
import { webClipboard } from '../../platform/clipboard';
import { TokenLogo } from '../views/token_logo';
import { useMounted } from '../nav/pages';
import { openAppearancePage, openCheckPage, openDataPage, openDetailPage, openModesPage, openWalletsPage } from '../nav/routes';
import { cv } from '../views/colors';
import type { GroupChoice, MoveChoice } from './dialogs';
import { EmptyGroup, EmptyRadar, GroupChips, Header, HoldingsCard, ModeCard, RefreshError, SortRow, ToolRow } from './radar_parts';
import { PullToRefresh } from './pull_refresh';
import { filterAndSort, firstRows, groupCounts, holdingsPnl, holdingsValue, staleSince, type SortBy } from './radar_logic';
import { TokenList } from '../token_layouts/token_list';
import { useDialogSlot as useDialogs, type OpenDialog } from '../views/dialogs';

/** Room at the end of the list, so the two floating buttons never cover the last card. */
const FAB_ROOM = 140;
/**
 * Rows added each time the end of the list comes near: with hundreds of tokens a store
 * notification then redraws only what the user has scrolled to. Even, so tile pairs stay whole.
 */
export const ROWS_STEP = 40;

/**
 * Falls back to 800 pixels where there is no window, so the first row limit can still be computed.
 */
const viewHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight);

/** Raises `limit` while the sentinel is within reach of the scrolled view. */
function useGrowingLimit(total: number, layout: string): [number, RefObject<HTMLDivElement | null>] {
  // The initialiser runs on the first render alone, so a later change of `layout` does not
  // recompute the limit. Both effects below can only raise it.
  const [limit, setLimit] = useState(() => firstRows(layout, viewHeight(), ROWS_STEP));
  const el = useRef<HTMLDivElement | null>(null);
  const more = limit < total;
  // Once the first frame is on screen, the rest of the first step follows.
  useEffect(() => {
    // A frame callback runs before the browser paints, so the timeout inside it lets the short
    // first list appear before more rows are added. `Math.max` keeps a limit that has already
    // grown: 12 becomes 40, but 80 stays 80.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLimit((l) => Math.max(l, ROWS_STEP)), 0);
    });
    // Unmounting can fall before the frame or between the frame and the timeout, so both handles
    // are cancelled.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  // An observer reports a crossing once, and a sentinel that is still in reach after 40 more rows
  // would not cross again. Having `limit` in the dependencies builds a new observer after each
  // step, and its first report covers that case, so growth goes on until the sentinel is out of
  // reach or `more` turns false.
  useEffect(() => {
    const at = el.current;
    if (!at || !more || typeof IntersectionObserver === 'undefined') return;
    // The scroller must be the root for the bottom margin of 600 pixels to extend its view; that
    // margin makes rows arrive before the user reaches the end. If `closest` finds nothing, the
    // null root means the browser viewport.
    const root = at.closest('[data-testid="radar-scroll"]');
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((l) => l + ROWS_STEP);
      },
      { root, rootMargin: '0px 0px 600px 0px' },
    );
    io.observe(at);
    return () => io.disconnect();
  }, [more, limit]);
  return [limit, el];
}

/** Resolves pasted text to a network and address; null when nothing was picked. */
export type PickToken = (text: string) => Promise<{ chain: string; address: string } | null>;

/**
 * Whether the floating buttons show their labels: yes at the top and while scrolling back up,
 * no while scrolling down, so they cover less of the rows being read.
 */
function useFabsExtended(anchor: RefObject<HTMLElement | null>): boolean {
  const [extended, setExtended] = useState(true);
  useEffect(() => {
    // The scroller is not an ancestor of the buttons, so it is looked up by test id inside their
    // shared parent. If that id is changed in one place only, no listener is attached and the
    // labels simply stay visible.
    const el = anchor.current?.parentElement?.querySelector<HTMLElement>('[data-testid="radar-scroll"]');
    if (!el) return;
    let last = el.scrollTop;
    // Moves of up to 4 pixels count as jitter and leave `last` alone, so a slow scroll still adds
    // up. With `last` at 100, an event at 103 changes nothing, and one at 105 hides the labels and
    // moves `last` to 105. Above 48 pixels from the top the labels always show.
    const onScroll = () => {
      const top = el.scrollTop;
      if (top < 48) setExtended(true);
      else if (top > last + 4) setExtended(false);
      else if (top < last - 4) setExtended(true);
      if (Math.abs(top - last) > 4 || top < 48) last = top;
    };
    // The listener never calls `preventDefault`, so it can be passive and does not hold up
    // scrolling.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [anchor]);
  return extended;
}

/** The two floating buttons at the bottom right. */
const _Fabs = memo(function Fabs({ onToken, onWallet }: { lang: string; onToken: () => void; onWallet: () => void }) {
  // `lang` is in the props but not read here: a new value gets past memo, and the redraw runs the
  // `tr` calls again.
  const anchor = useRef<HTMLDivElement>(null);
  const extended = useFabsExtended(anchor);
  const variant = extended ? 'extended' : 'circular';
  const size = extended ? 'large' : 'medium';
  return (
    <div ref={anchor} data-extended={extended ? '1' : '0'} style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 12, zIndex: 2 }}>
      <Fab variant={variant} size={size} color="primary" onClick={onToken} data-testid="fab-token" aria-label="Token" sx={{ textTransform: 'none' }}>
        <AddIcon sx={extended ? { mr: 1 } : undefined} />
        {extended && 'Token'}
      </Fab>
      <Fab variant={variant} size={size} color="secondary" onClick={onWallet} data-testid="fab-wallet" aria-label={tr('Peňaženka')} sx={{ textTransform: 'none' }}>
        {extended ? <AddIcon sx={{ mr: 1 }} /> : <AccountBalanceWalletOutlinedIcon />}
        {extended && tr('Peňaženka')}
      </Fab>
    </div>
  );
});

const SNACK_AT = { vertical: 'bottom', horizontal: 'center' } as const;
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/**
 * The snack bar after a refresh-all; apart, so notifications do not redraw it. Its code loads
 * with the first message and stays for the closing animation.
 */
const _Snack = memo(function Snack({ text, onClose }: { text: string | null; onClose: () => void }) {
  const [used, setUsed] = useState(false);
  // Setting state during render is allowed here because `!used` makes it happen once; without that
  // guard React would render in a loop. `used` never returns to false, so after the first message
  // only `open` changes.
  if (text !== null && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar open={text !== null} autoHideDuration={2000} onClose={onClose} message={text ?? ''} anchorOrigin={SNACK_AT} />
    </Suspense>
  );
});

/** The radar's dialogs, loaded when the first one opens; null when their code cannot be loaded. */
async function _dialogs(): Promise<typeof import('./dialogs') | null> {
  // A failed import becomes null instead of a rejection, and the flows below end quietly on null
  // just as they do after an unmount.
  try {
    return await import('./dialogs');
  } catch {
    return null;
  }
}

/** The check screens' resolver, loaded with their code on first use. */
async function _defaultPick(openDialog: OpenDialog, mounted: { readonly current: boolean }, market: Market): Promise<PickToken> {
  // Binds the dialog opener, the mounted flag and the market into a function of the text alone, so
  // `_addToken` can call this resolver and an injected `pickToken` in the same way.
  const { pickToken } = await import('../check_page');
  return (text) => pickToken({ openDialog, mounted, resolve: (a, h) => market.resolve(a, h) }, text);
}

/** The watchlist tab. */
export function RadarScreen({ pickToken }: { pickToken?: PickToken } = {}) {
  const state = AppScope.of();
  const market = useMarket();
  const mounted = useMounted();
  const [group, setGroup] = useState<string | null>(null);
  const [sortBy, setSortBy] = useState<SortBy>('entry');
  const [snack, setSnack] = useState<string | null>(null);
  const [dialog, openDialog] = useDialogs();

  const s = state.settings;
  const tokens = state.tokens;
  const mode = state.activeMode;
  // A deleted or renamed group elsewhere must not leave the screen filtering on a ghost.
  const selected = group !== null && state.lists.includes(group) ? group : null;
  const shown = filterAndSort(tokens, selected, sortBy, s.cardChange);
  const counts = groupCounts(tokens);
  const [limit, sentinel] = useGrowingLimit(shown.length, s.layout);
  // The limit grows in whole steps and can pass the end: with 100 tokens it goes 40, 80, 120. In
  // that case the full array is used as it is.
  const drawn = shown.length > limit ? shown.slice(0, limit) : shown;

  // ------------------------------------------------------------------ flows

  const _newList = useCallback(async (): Promise<void> => {
    const d = await _dialogs();
    if (!mounted.current || !d) return;
    const text = await openDialog<string | null>((close) => <d.NewGroupDialog close={close} />);
    // A cancelled dialog gives null and a blank entry trims to nothing; both end the flow before
    // the store is called.
    const name = text?.trim() ?? '';
    if (!mounted.current || name === '') return;
    // The group is selected only after the store has finished, because `selected` ignores any name
    // that is not in `state.lists`.
    await state.addList(name);
    if (mounted.current) setGroup(name);
  }, [openDialog, mounted, state]);

  const _moveSheet = useCallback(
    async (t: TokenItem): Promise<void> => {
      const d = await _dialogs();
      if (!mounted.current || !d) return;
      // The sheet gets its own copy of the names, since the store edits its array in place.
      const choice = await openDialog<MoveChoice>((close) => <d.MoveSheet label={t.label} current={t.list} groups={[...state.lists]} close={close} />);
      if (!mounted.current || choice === null) return;
      if (choice.kind === 'group') {
        await state.moveToList([t], choice.name);
        return;
      }
      // `_newList` returns nothing, whether the user created a group or cancelled, so the list
      // length tells the two apart. Going from 3 to 4 lists means the last entry is the new group
      // and the token moves there; if the length is still 3, the token stays where it is. This
      // relies on new groups being added at the end.
      const before = state.lists.length;
      await _newList();
      if (!mounted.current) return;
      const last = state.lists[state.lists.length - 1];
      if (state.lists.length > before && last !== undefined) await state.moveToList([t], last);
    },
    [openDialog, mounted, state, _newList],
  );

  const _groupMenu = useCallback(
    async (name: string): Promise<void> => {
      const d = await _dialogs();
      if (!mounted.current || !d) return;
      // Deleting is offered only while more than one group exists, so this menu cannot remove the
      // last one.
      const choice = await openDialog<GroupChoice>((close) => <d.GroupDialog name={name} canDelete={state.lists.length > 1} close={close} />);
      if (!mounted.current || choice === null) return;
      if (choice.kind === 'delete') {
        await state.deleteList(name);
        // The selection may have changed while the store was working, so the updater clears it
        // only if it still names the deleted group.
        if (mounted.current) setGroup((g) => (g === name ? null : g));
        return;
      }
      // The trimmed name is what gets looked up in the store's lists and selected, while
      // `renameList` receives the text as typed. With A selected and " B " entered, the selection
      // moves to B once the store lists B.
      const next = choice.name.trim();
      // A name that exists already renames nothing, so the selection must stay where it was.
      const renamed = await state.renameList(name, choice.name);
      if (mounted.current && renamed && state.lists.includes(next)) setGroup((g) => (g === name ? next : g));
    },
    [openDialog, mounted, state],
  );

  const _pickInto = useCallback(
    async (g: string): Promise<void> => {
      const d = await _dialogs();
      if (!mounted.current || !d) return;
      // Tokens already in the target group are left out, so the dialog offers only those that
      // would really move.
      const candidates = state.tokens
        .filter((t) => t.list !== g)
        .map((t) => ({ mint: t.mint, label: t.label, group: t.list, logo: <TokenLogo url={t.logo} mint={t.mint} symbol={t.symbol} size={32} /> }));
      const mints = await openDialog<string[]>((close) => <d.PickIntoDialog group={g} candidates={candidates} close={close} />);
      if (!mounted.current || mints.length === 0) return;
      // The tokens are read from the store again after the dialog closes, so one removed in the
      // meantime is not moved. The set spares a search through the chosen mints for each token.
      const set = new Set(mints);
      await state.moveToList(
        state.tokens.filter((t) => set.has(t.mint)),
        g,
      );
    },
    [openDialog, mounted, state],
  );

  const _addToken = useCallback(async (): Promise<void> => {
    // The token goes to the group that was selected when the button was pressed, even if the
    // selection changes while dialogs are open. Null means no group was selected.
    const into = selected;
    const d = await _dialogs();
    if (!mounted.current || !d) return;
    const text = await openDialog<string | null>((close) => <d.AddTokenDialog close={close} readClipboard={() => webClipboard.readText()} />);
    if (!mounted.current || text === null) return;
    // A resolver passed as a prop wins, and then the check screens' code is not loaded from here.
    const resolve = pickToken ?? (await _defaultPick(openDialog, mounted, market));
    if (!mounted.current) return;
    const picked = await resolve(text);
    if (!mounted.current || picked === null) return;
    void openCheckPage(picked.chain, picked.address, into);
  }, [openDialog, mounted, pickToken, selected, market]);

  // The outcome is read from `state.error` once the refresh has ended, and either the error or the
  // success text goes to the snack bar.
  const refreshAll = useCallback(async (): Promise<void> => {
    await state.refreshAll();
    if (!mounted.current) return;
    setSnack(state.error ? tr(state.error) : tr('Aktualizované: ceny, logá a zostatky peňaženiek.'));
  }, [state, mounted]);

  // The pull gesture gets the store's promise directly and skips the snack bar message; a failure
  // still shows through the `RefreshError` row.
  const pullRefresh = useCallback(() => state.refreshAll(), [state]);
  const closeSnack = useCallback(() => setSnack(null), []);
  const onOpen = useCallback((t: TokenItem) => void openDetailPage(t.mint), []);
  const onLong = useCallback((t: TokenItem) => void _moveSheet(t), [_moveSheet]);
  const watched = useCallback((t: TokenItem) => state.watched(t), [state]);
  const onSelectGroup = useCallback((g: string | null) => setGroup(g), []);
  const onLongGroup = useCallback((g: string) => void _groupMenu(g), [_groupMenu]);

  // The store can remain the same object while its contents change, so `version` is the dependency
  // that makes this value refresh.
  const levels = useMemo(() => state.activeLevels, [state, state.version]); // eslint-disable-line react-hooks/exhaustive-deps
  const lang = s.uiLang;
  // A string is compared by value, while a fresh map on each render would defeat the chips' memo.
  // Counts of 2 for A and 5 for B become A, NUL, 2, newline, B, NUL, 5.
  const countsKey = [...counts].map(([g, n]) => `${g}\u0000${n}`).join('\n');
  // The group list is edited in place by the store; a copy per change keeps the chips' memo honest.
  const listsKey = state.lists.join('\u0000');
  // Splitting the key gives a new array only when a name or the order changes. NUL as the
  // separator keeps names with spaces or commas whole.
  const lists = useMemo(() => listsKey.split('\u0000'), [listsKey]);
  const openWallets = useCallback(() => void openWalletsPage(), []);
  const openModes = useCallback(() => void openModesPage(), []);
  const openData = useCallback(() => void openDataPage(), []);
  const openAppearance = useCallback(() => void openAppearancePage(), []);
  const onRefresh = useCallback(() => void refreshAll(), [refreshAll]);
  const onNewGroup = useCallback(() => void _newList(), [_newList]);
  const onAddToken = useCallback(() => void _addToken(), [_addToken]);
  const onAddWallet = useCallback(() => void openWalletsPage({ addWallet: true }), []);
  // A change that could not be stored is shown, so the user knows it will not survive a restart.
  const stored = useCallback(
    async (saving: Promise<boolean>) => {
      if (!(await saving) && mounted.current) setSnack(tr(SAVE_ERROR));
    },
    [mounted],
  );
  // The cast is not checked at run time, so `ToolRow` must send only valid layout ids.
  const onLayout = useCallback((id: string) => void stored(state.setLayout(id as RadarLayout)), [state, stored]);
  // An empty choice is stored as 'entry', so the setting never becomes an empty text.
  const onPct = useCallback((v: string) => void stored(state.setCardChange((v || 'entry') as CardChange)), [state, stored]);

  // The buttons, snack bar and dialog sit outside the scroller, in a relatively positioned box, so
  // they do not move with the rows. The sentinel exists only while rows are held back, the same
  // condition as `more` in the limit hook. `EmptyRadar` stands for no tokens at all, `EmptyGroup`
  // for a selected group without any.
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="radar-screen">
      <PullToRefresh onRefresh={pullRefresh} testId="radar-scroll">
        <div style={{ padding: '0 12px', paddingBottom: FAB_ROOM }}>
          <Header
            lang={lang}
            monitoring={s.monitoring}
            modeActive={mode !== null}
            balance={state.veskBalance}
            refreshing={state.refreshing}
            lastRefresh={state.lastRefresh}
            onWallets={openWallets}
          />
          {mode && <ModeCard lang={lang} icon={mode.icon} name={mode.name} count={state.modeTokenCount(mode)} total={tokens.length} rule={mode.rule} onOpen={openModes} />}
          <ToolRow
            lang={lang}
            showData={s.showData}
            data={state.data}
            refreshing={state.refreshing}
            modeActive={mode !== null}
            layout={s.layout}
            onData={openData}
            onRefresh={onRefresh}
            onModes={openModes}
            onLayout={onLayout}
            onAppearance={openAppearance}
          />
          {state.error && <RefreshError lang={lang} error={state.error} since={staleSince(state.lastRefresh, tokens)} now={Date.now()} />}
          {state.hasHoldings && <HoldingsCard lang={lang} value={holdingsValue(tokens, state.portfolioValue)} pnl={holdingsPnl(tokens, state.portfolioPnl)} />}
          <GroupChips lang={lang} lists={lists} counts={countsKey} total={tokens.length} selected={selected} onSelect={onSelectGroup} onLong={onLongGroup} onNew={onNewGroup} />
          <SortRow lang={lang} sortBy={sortBy} cardChange={s.cardChange} onSort={setSortBy} onPct={onPct} />
          {tokens.length === 0 && <EmptyRadar onAdd={onAddToken} />}
          {tokens.length > 0 && selected !== null && shown.length === 0 && <EmptyGroup onPick={() => void _pickInto(selected)} />}
          <TokenList layout={s.layout} tokens={drawn} levels={levels} cardChange={s.cardChange} watched={watched} onOpen={onOpen} onLongPress={onLong} />
          {drawn.length < shown.length && <div ref={sentinel} data-testid="list-more" style={{ height: 1 }} />}
          {selected !== null && shown.length > 0 && (
            <div style={{ textAlign: 'center', paddingTop: 4 }}>
              <Button onClick={() => void _pickInto(selected)}>{tr('Pridať zo sledovaných')}</Button>
            </div>
          )}
          {tokens.length > 0 && (
            <div data-testid="radar-hint" style={{ color: cv('dim'), fontSize: 11, textAlign: 'center', padding: '12px 12px 0' }}>
              {tr('Podrž prst na tokene a presunieš ho do inej skupiny. Podržaním skupiny ju premenuješ alebo zmažeš.')}
            </div>
          )}
        </div>
      </PullToRefresh>
      <_Fabs lang={lang} onToken={onAddToken} onWallet={onAddWallet} />
      <_Snack text={snack} onClose={closeSnack} />
      {dialog}
    </div>
  );
}

