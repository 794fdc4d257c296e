/**
 * Token list layouts of the radar.
 *
 * Contract for the radar screen (all props; `TokenItem`, `AlertLevel` are the model records):
 *
 *   <TokenList
 *     layout={state.settings.layout}       // "list" | "compact" | "tiles" | "big" | "table"; anything else draws "list"
 *     tokens={filteredSortedTokens}        // readonly TokenItem[], already filtered by group and sorted
 *     levels={state.activeLevels}          // readonly AlertLevel[]
 *     cardChange={state.settings.cardChange} // "entry" | "m5" | "h1" | "h6" | "h24"
 *     watched={(t) => state.watched(t)}    // optional; false → row at 45 % opacity, never framed. Default: all watched
 *     onOpen={(t) => pushDetailPage(t.mint)} // tap on a row/card/table row
 *     onLongPress={(t) => openMoveSheet(t)}  // long press (also right click / context menu)
 *   />
 *
 * `TokenList` renders the rows only (no scroll container of its own): put it inside the screen's
 * scrolling list. Rows are memoised: a store notification re-renders only the rows whose displayed
 * values changed (token fields, zone, dimming, palette, language). The callbacks may be new
 * functions on every render; rows do not re-render for that.
 *
 * `buildTokenList(layout, tokens, levels, { cardChange, watched })` returns the same rows as an array
 * of elements; taps reach them only inside a `TokenPressArea` (which `TokenList` puts around them). Per-layout components: `ListCard`, `CompactRow`,
 * `Tile`, `BigCard` (props: `RowProps`), `TokenTable` ({ rows }). `LayoutPreview({ layout })` is the 64 × 64 miniature.
 * `layoutIds` / `layoutNames` / `layoutDescriptions`: the five layouts in menu order with their
 * Slovak names and descriptions (pass through `tr` when shown).
 */
export { TokenList, TokenPressArea, buildTokenList, type TokenListProps, type BuildOptions } from './token_list';
export { _ListCard as ListCard, _CompactRow as CompactRow, _Tile as Tile, _BigCard as BigCard, type RowProps } from './cards';
export { _Table as TokenTable } from './table';
export { _Name, _Shell, _tag } from './parts';
export { LayoutPreview } from './preview';
export {
  layoutIds,
  layoutNames,
  layoutDescriptions,
  normLayout,
  pctFromEntry,
  _zoneOf,
  _bigPct,
  tablePct,
  zoneColorKey,
  shellLook,
  tilePairs,
  displaySignature,
  type LayoutId,
} from './logic';
