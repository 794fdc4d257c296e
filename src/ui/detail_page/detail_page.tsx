/*
 * Draws the whole page of one watched token, found by its mint in the store, and joins the
 * sections to the store, the dialogs and the other pages. The hooks run first; a mint the store no
 * longer holds then ends in a short notice, otherwise the sections work on the same token object.
 * Market data comes from useDetailLoads, which follows the chosen range. Edits pass through one
 * dialog slot and then the store, and the mounted flag is looked at after a wait before page state
 * is touched. Texts from these flows share one snackbar.
 */
import { useCallback, useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import CelebrationIcon from '@mui/icons-material/Celebration';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { tr } from '../../i18n';
import { TokenLogo } from '../views/token_logo';
import { fmtPrice } from '../../model/format';
import type { TokenItem } from '../../model/token';
import { chainName } from '../../model/chains';
import type { CandleRange } from '../../net/types';
import type { AppState } from '../../state/app_state';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope, useMarket } from '../../state/scope';
import { popPage, useMounted } from '../nav/pages';
import { PageScaffold } from '../views/page_scaffold';
import { useDialogSlot } from '../views/dialogs';
import { showFunSheet } from '../fun_sheet/fun_sheet';
import { PullToRefresh } from '../radar_screen/pull_refresh';
import { showStrategySheet } from '../strategies/sheet';
import { cv } from '../views/colors';
import { PctText } from '../views/small';
import { AboutToken, ExtremesSection, Market, MintLine } from './about';
import { CustomAlarms, Levels, StrategyTile } from './alarms';
import { ChartBox, ChartOptions, RangePicker } from './chart_section';
import { RemoveDialog } from './dialogs';
import { parseNumberText, prefillOf } from './entry';
import { NumberDialog } from '../views/number_dialog';
import { useDetailLoads, type DetailMarket } from './loads';
import { menuEntries } from './menu';
import { _Position } from './position_flow';

/**
 * Null means no message. The id becomes the snackbar's React key, so a new message mounts a new
 * bar with its own timer, even when the text is the same as before.
 */
type Snack = { id: number; text: string; ms: number } | null;

// at the top, so a message never covers the buttons of an open bottom sheet
const SNACK_AT = { vertical: 'top', horizontal: 'center' } as const;

/** Pages the detail page opens; given by the navigation, which loads this page. */
export interface DetailNav {
  openCheck(chain: string, mint: string): Promise<void>;
  /**
   * The page passes mint to add an alarm and alarmId to open an existing one. After adding, it
   * rereads the fired alarms once this promise resolves.
   */
  openAlarmEditor(opts: { alarmId?: string; mint?: string }): Promise<void>;
}

/** The title bar's actions: fun mode, speak, check and the menu of outside pages. */
function TitleActions({ state, token, actions }: { state: AppState; token: TokenItem; actions: { fun(): void; speak(): void; check(): void; remove(): void } }) {
  // The pressed button while the menu is open, else null; one value holds both the anchor and the
  // open state.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tr('Fun mód: vlastný názov a logo')}>
        <IconButton size="small" onClick={actions.fun} aria-label={tr('Fun mód: vlastný názov a logo')} data-testid="detail-fun">
          <CelebrationIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Povedať aktuálny stav')}>
        <IconButton size="small" onClick={actions.speak} aria-label={tr('Povedať aktuálny stav')} data-testid="detail-speak">
          <RecordVoiceOverIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Kontrola tokenu')}>
        <IconButton size="small" onClick={actions.check} aria-label={tr('Kontrola tokenu')} data-testid="detail-check">
          <VerifiedUserIcon />
        </IconButton>
      </Tooltip>
      <IconButton size="small" edge="end" onClick={(e) => setMenu(e.currentTarget)} aria-label={tr('Ďalšie')} data-testid="detail-menu">
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {menuEntries(token).map((m) => (
          <MenuItem
            key={m.url}
            onClick={() => {
              // The menu closes before the outside page opens, so it is not still open when the
              // user comes back.
              setMenu(null);
              void state.native.openUrl(m.url);
            }}
          >
            {m.label}
          </MenuItem>
        ))}
        <MenuItem
          data-testid="detail-remove"
          sx={{ color: cv('red') }}
          onClick={() => {
            // Closed first, so the confirmation does not appear over an open menu.
            setMenu(null);
            actions.remove();
          }}
        >
          {tr('Prestať sledovať')}
        </MenuItem>
      </Menu>
    </>
  );
}

/** Everything about one watched token; reads it from the store at every redraw. */
export function TokenDetailPage({ mint, nav, market: given }: { mint: string; nav: DetailNav; market?: DetailMarket }) {
  const state = AppScope.of();
  // Called even when a market is passed in, because hooks must run in the same order on every
  // render.
  const shared = useMarket();
  const market = given ?? shared;
  // Looked up again on every render, so a token that leaves the list while the page is open turns
  // up here as null.
  const token = state.byMint(mint);
  const mounted = useMounted();
  // The first value is the element drawn near the end of the page; openDialog resolves with
  // whatever its dialog hands to close.
  const [dialog, openDialog] = useDialogSlot();
  const [range, setRange] = useState<CandleRange>('1D');
  // Held here because ChartOptions changes it and ChartBox draws by it.
  const [replay, setReplay] = useState(false);
  // Switched by the flow in entry.ts through its setter; while true, the position card shows a
  // spinner in place of the source selector.
  const [entryLoading, setEntryLoading] = useState(false);
  // Ids of fired alarms as the native side reports them. They are read when the page opens and
  // again after the strategy sheet, the alarm editor for a new alarm, or a change in the alarm
  // list.
  const [fired, setFired] = useState<ReadonlySet<string>>(new Set());
  const [snack, setSnack] = useState<Snack>(null);
  // Must stay above the return for a missing token, as it is a hook; with a null token it sends no
  // request.
  const loads = useDetailLoads(market, token, range);

  // Counts from the message on screen: with id 1 showing, the next gets 2 and the key goes from
  // snack1 to snack2. After a close the state is null and counting starts at 1 again. The empty
  // dependency list keeps the function the same across renders.
  const message = useCallback((text: string, ms = 2500) => setSnack((s) => ({ id: (s?.id ?? 0) + 1, text, ms })), []);
  const loadFired = useCallback(async () => {
    const ids = await state.native.firedAlarms();
    // The page may have been left while the native call ran. A new Set is stored each time, so
    // React sees a changed value and redraws.
    if (mounted.current) setFired(new Set(ids));
  }, [state, mounted]);
  useEffect(() => {
    void loadFired();
  }, [loadFired]);

  // A tap elsewhere is ignored as a reason to close, so a message stays up for its full time while
  // the user goes on working.
  const snackBar = (
    <Snackbar key={'snack' + String(snack?.id ?? 0)} open={snack !== null} autoHideDuration={snack?.ms ?? 2500} onClose={(_, r) => r !== 'clickaway' && setSnack(null)} message={snack?.text ?? ''} anchorOrigin={SNACK_AT} />
  );

  // Only after the last hook may the render end early. There is no label to show for a missing
  // token, so the title stays empty.
  if (token === null) {
    return (
      <PageScaffold title="" testId="detail-page">
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: cv('dim'), padding: 24, textAlign: 'center' }} data-testid="detail-gone">
          {tr('Token už nie je v zozname.')}
        </div>
      </PageScaffold>
    );
  }

  const t = token;
  // Shared by the entry price and the amount. A current value of 0 opens with an empty field,
  // since prefillOf gives text only above 0, and "1,5" is read as 1.5 by parseNumberText.
  const editNumber = async (title: string, help: string, current: number, apply: (x: TokenItem, v: number) => void) => {
    const v = await openDialog<number | null>((close) => <NumberDialog title={title} help={help} confirm={tr('Uložiť')} initial={prefillOf(current)} parse={parseNumberText} close={close} />);
    // Only null counts as cancelled. A 0 is a real answer and is stored, which is how an entry
    // price or amount gets cleared.
    if (v === null || !mounted.current) return;
    // The store reports failure as false. The edit itself is still attempted when the page closes
    // meanwhile; just the message depends on the page being there.
    if (!(await state.updateToken(t, (x) => apply(x, v))) && mounted.current) message(tr(SAVE_ERROR));
  };
  // The same bundle serves the fun sheet and the strategy sheet, so both use this page's dialog
  // slot and snackbar.
  const deps = { openDialog, message, mounted };
  const actions = {
    fun: () => void showFunSheet(deps, state, t),
    check: () => void nav.openCheck(t.chain, t.mint),
    speak: () => {
      // Null when there is no percentage to speak, and then a hint is shown instead. Otherwise the
      // native side gets the settings without the secret, and an empty symbol is replaced by the
      // word "token".
      const pct = t.pctFromEntry;
      if (pct === null) message(tr('Token ešte nemá cenu alebo vstupnú cenu.'));
      else void state.native.testSound(state.settings.toJson({ withSecret: false }), { speak: true, symbol: t.symbol !== '' ? t.symbol : 'token', pct });
    },
    remove: async () => {
      const yes = await openDialog<boolean>((close) => <RemoveDialog label={t.label} close={close} />);
      if (!yes || !mounted.current) return;
      // The page closes only once the store confirms the removal; on false it stays open with the
      // save error.
      const removed = await state.remove(t);
      // popPage takes no argument naming a page, so it must not run after the user has already
      // left this one.
      if (!mounted.current) return;
      if (removed) popPage();
      else message(tr(SAVE_ERROR));
    },
  };

  return (
    <PageScaffold
      title={t.label}
      testId="detail-page"
      leading={
        <span style={{ display: 'flex', marginRight: 8, flex: 'none' }}>
          <TokenLogo url={t.logo} mint={t.mint} symbol={t.symbol} size={30} />
        </span>
      }
      actions={<TitleActions state={state} token={t} actions={{ ...actions, remove: () => void actions.remove() }} />}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefresh
          testId="detail-scroll"
          onRefresh={async () => {
            // The store is refreshed first and the candles follow. Reloading raises a counter in
            // useDetailLoads, which repeats the request for the same range; extremes and info are
            // not asked for again.
            await state.refresh();
            if (mounted.current) loads.reloadCandles();
          }}
        >
          <div style={{ padding: '12px 16px 32px' }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' }}>
              <span style={{ fontSize: 30, fontWeight: 900, color: cv('ink') }} data-testid="detail-price">
                {fmtPrice(t.price)}
              </span>
              <span style={{ color: cv('dim'), fontSize: 14 }}>
                {'24 h '}
                <PctText value={t.change24h} size={14} />
              </span>
            </div>
            <div style={{ color: cv('dim'), fontSize: 13, marginBottom: 10, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.name + '  ·  ' + chainName(t.chain)}</div>
            <ChartBox state={state} token={t} load={loads.candles} replay={replay} />
            <RangePicker range={range} onRange={setRange} />
            <ChartOptions state={state} replay={replay} onReplay={setReplay} />
            <_Position state={state} token={t} entryLoading={entryLoading} setEntryLoading={setEntryLoading} editNumber={editNumber} openDialog={openDialog} message={message} mounted={mounted} market={market} />
            <Levels state={state} token={t} />
            <StrategyTile state={state} token={t} onOpen={() => void showStrategySheet(deps, state, t).then(loadFired)} />
            <CustomAlarms
              state={state}
              token={t}
              fired={fired}
              onAdd={() => void nav.openAlarmEditor({ mint: t.mint }).then(loadFired)}
              openEditor={(a) => nav.openAlarmEditor({ alarmId: a.id })}
              onChanged={() => void loadFired()}
            />
            <AboutToken token={t} info={loads.info} />
            <ExtremesSection token={t} extremes={loads.extremes} />
            <Market token={t} />
            <MintLine mint={t.mint} message={message} />
          </div>
        </PullToRefresh>
      </div>
      {dialog}
      {snackBar}
    </PageScaffold>
  );
}
