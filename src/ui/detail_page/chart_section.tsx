/*
 * Draws the price chart of a token with its range picker, display options and an optional replay
 * of where alarms would have rung. The caller owns the loaded candles, the selected range and the
 * replay switch, while chart type, volume, guides and average live in the app settings and are
 * changed through state.updateSettings. ChartBox turns a load into a spinner, an error text or the
 * chart, and asks useReplay for markers on the way. The replay runs on the same payload that is
 * built for syncing, so it follows the configured alarms.
 */
import { useMemo, useState, type ComponentType } from 'react';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AreaChartIcon from '@mui/icons-material/AreaChart';
import BarChartIcon from '@mui/icons-material/BarChart';
import CandlestickChartIcon from '@mui/icons-material/CandlestickChart';
import CandlestickChartOutlinedIcon from '@mui/icons-material/CandlestickChartOutlined';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SsidChartIcon from '@mui/icons-material/SsidChart';
import StackedLineChartIcon from '@mui/icons-material/StackedLineChart';
import WaterfallChartIcon from '@mui/icons-material/WaterfallChart';
import { tr } from '../../i18n';
import { readPayload } from '../../host/core/payload';
import { chartTypes, type ChartType } from '../../model/settings';
import type { TokenItem } from '../../model/token';
import type { Candle, CandleRange } from '../../net/types';
import type { AppState } from '../../state/app_state';
import { buildSyncPayload } from '../../state/sync';
import { PriceChart, CHART_H, HEADER_H } from '../chart/price_chart';
import type { ChartMarker } from '../chart/painter';
import { replayAlarms } from '../chart/replay';
import { cv } from '../views/colors';
import { useStoreOp } from './store_op';

/**
 * The order here is the order of the buttons in the picker.
 */
export const ranges: readonly CandleRange[] = ['1H', '6H', '1D', '7D', '30D', 'Max'];

/** "3× za 7 dní": the period words of each range. */
export const rangeSpan: Readonly<Record<CandleRange, string>> = {
  '1H': 'za hodinu',
  '6H': 'za 6 hodín',
  '1D': 'za deň',
  '7D': 'za 7 dní',
  '30D': 'za 30 dní',
  Max: 'za celé obdobie',
};

/**
 * These are source texts, passed through tr only when rendered, so a change of language needs no
 * rebuild of the table. The Record type makes the compiler demand an entry for every chart type.
 */
export const chartLabels: Readonly<Record<ChartType, string>> = {
  area: 'Plocha',
  line: 'Čiara',
  step: 'Schody',
  baseline: 'Zisk / strata',
  candles: 'Sviečky',
  hollow: 'Duté sviečky',
  heikin: 'Heikin-Ashi',
  ohlc: 'OHLC čiarky',
};

/**
 * Keyed like the labels: a new chart type must get an icon here too before the code compiles.
 */
const chartIcons: Readonly<Record<ChartType, ComponentType<SvgIconProps>>> = {
  area: AreaChartIcon,
  line: ShowChartIcon,
  step: StackedLineChartIcon,
  baseline: SsidChartIcon,
  candles: CandlestickChartIcon,
  hollow: CandlestickChartOutlinedIcon,
  heikin: WaterfallChartIcon,
  ohlc: BarChartIcon,
};

/**
 * Null means loading. The range travels with the result, so a caption can name the period the
 * candles really cover even if another range has been picked since.
 */
export type CandleLoad = { range: CandleRange; candles: Candle[] } | { range: CandleRange; error: true } | null;

/**
 * The loading and error boxes take this height, built from the chart's own measures, to keep the
 * content below from jumping when the chart replaces them.
 */
const BOX_H = HEADER_H + CHART_H;

/** Where this token's alarms would have rung over the candles, as chart markers. */
export function useReplay(state: AppState, token: TokenItem, candles: readonly Candle[] | null, on: boolean): ChartMarker[] | null {
  // the configuration as the host gets it; its text keys the memo, so an edited alarm replays anew
  const cfgText = on && candles !== null ? JSON.stringify(buildSyncPayload(state)) : '';
  // Read out as plain values so the memo compares the numbers. Depending on the token object would
  // miss a price changed in place on the same object.
  const { price, mcap } = token;
  // Replaying walks the candles for the configured alarms, so it is repeated only when the
  // configuration text, the candles, the mint, the price or the market cap change.
  return useMemo(() => {
    // Null means the replay is off or has no candles, and no count is shown. An empty array means
    // it ran without a hit, which is shown as "0×". The two must stay distinct.
    if (cfgText === '' || candles === null) return null;
    const cfg = readPayload(cfgText);
    // A payload that can't be read back counts as a replay without hits.
    if (cfg === null) return [];
    // Custom alarms are gold whatever their direction. For the others the sign of the level
    // decides: +50 is green, −30 is red, and a missing level is treated as 0 and turns red.
    return replayAlarms(candles, cfg, token.mint, { price, mcap }).map((h) => ({
      index: h.index,
      price: h.price,
      color: h.kind === 'custom' ? 'gold' : (h.level ?? 0) > 0 ? 'green' : 'red',
    }));
  }, [cfgText, candles, token.mint, price, mcap]);
}

export function ChartBox({ state, token, load, replay }: { state: AppState; token: TokenItem; load: CandleLoad; replay: boolean }) {
  const s = state.settings;
  // Null both while loading and after an error; the two returns below tell these cases apart by
  // checking load first.
  const candles = load !== null && 'candles' in load ? load.candles : null;
  // Must stay above the early returns: React needs the same hooks in the same order on every
  // render, also while there are no candles.
  const markers = useReplay(state, token, candles, replay);
  if (load === null) {
    return (
      <div style={{ height: BOX_H, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="chart-loading">
        <CircularProgress size={28} />
      </div>
    );
  }
  if (candles === null) {
    return (
      <div style={{ height: BOX_H, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: cv('dim'), fontSize: 13, padding: 16 }} data-testid="chart-error">
        {tr('Graf sa nepodarilo načítať. Skús to o chvíľu znova.')}
      </div>
    );
  }
  // Uses the range stored with the load, not the picker's choice. Two markers on a 1D load read
  // "2× za deň".
  const note =
    markers === null ? undefined : (
      <span style={{ color: cv('gold'), fontWeight: 700, display: 'inline-flex', alignItems: 'center', gap: 2 }} data-testid="replay-count">
        <NotificationsActiveIcon sx={{ fontSize: 13 }} />
        {String(markers.length) + '× ' + tr(rangeSpan[load.range])}
      </span>
    );
  return (
    <PriceChart candles={candles} entry={token.entry} levels={s.levels} type={s.chartType} volume={s.chartVolume} guides={s.chartGuides} ma={s.chartMa} markers={markers ?? undefined} note={note} />
  );
}

/**
 * In an exclusive group, clicking the button that is already selected reports null. That value is
 * dropped, so a range is always selected and the caller never receives null.
 */
export function RangePicker({ range, onRange }: { range: CandleRange; onRange: (r: CandleRange) => void }) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={range}
      onChange={(_, v: CandleRange | null) => v !== null && onRange(v)}
      sx={{ mt: 1 }}
      data-testid="range-picker"
    >
      {ranges.map((r) => (
        <ToggleButton key={r} value={r} sx={{ fontSize: 12, py: 0.5 }} data-testid={'range-' + r}>
          {r}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Keeps no state: a click only calls set, and the look changes once the new value of on arrives.
 */
function Toggle({ label, on, set, testId }: { label: string; on: boolean; set: () => void; testId: string }) {
  return (
    <Chip
      label={label}
      size="small"
      onClick={set}
      variant={on ? 'filled' : 'outlined'}
      color={on ? 'primary' : 'default'}
      data-testid={testId}
      aria-pressed={on}
      sx={{ maxWidth: '100%' }}
    />
  );
}

/**
 * The replay switch is handed back to the caller through onReplay, unlike the other options, which
 * are written to the settings and so apply to the charts of other tokens as well.
 */
export function ChartOptions({ state, replay, onReplay }: { state: AppState; replay: boolean; onReplay: (on: boolean) => void }) {
  const s = state.settings;
  // The clicked element serves both as the menu's anchor and as its open flag; null closes the
  // menu.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Settings may hold a chart type that isn't in the list, whatever the static type says. The
  // lookup would then give undefined as the icon component and break the render, so a line icon
  // and an empty name are used instead.
  const known = (chartTypes as readonly string[]).includes(s.chartType);
  const Icon = known ? chartIcons[s.chartType] : ShowChartIcon;
  const run = useStoreOp();
  // The value is negated inside the edit, on the settings object being changed, rather than on the
  // one captured at render. Two quick clicks thus don't both write the same value.
  const flip = (key: 'chartVolume' | 'chartGuides' | 'chartMa') => run(state.updateSettings((x) => (x[key] = !x[key])));
  return (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        {/* The chip names the chart type itself; the tooltip only describes it. */}
        <Tooltip title={tr('Druh grafu')} describeChild>
          <Chip
            size="small"
            icon={<Icon sx={{ fontSize: 18 }} />}
            label={tr('Graf:') + ' ' + (known ? tr(chartLabels[s.chartType]) : '')}
            onClick={(e) => setMenu(e.currentTarget)}
            data-testid="chart-type"
          />
        </Tooltip>
        <Toggle label={tr('Objem')} on={s.chartVolume} set={() => flip('chartVolume')} testId="opt-volume" />
        <Toggle label={tr('Hranice')} on={s.chartGuides} set={() => flip('chartGuides')} testId="opt-guides" />
        <Toggle label={tr('Priemer MA 20')} on={s.chartMa} set={() => flip('chartMa')} testId="opt-ma" />
        <Chip
          size="small"
          icon={<NotificationsActiveIcon sx={{ fontSize: 16 }} />}
          label={tr('Kde by zazvonili alarmy')}
          onClick={() => onReplay(!replay)}
          variant={replay ? 'filled' : 'outlined'}
          color={replay ? 'warning' : 'default'}
          aria-pressed={replay}
          data-testid="opt-replay"
          sx={{ maxWidth: '100%' }}
        />
      </div>
      {replay && <div style={{ color: cv('dim'), fontSize: 11, marginTop: 6, lineHeight: 1.35 }}>{tr('Podľa cien sviečok, ako keby sledovanie bežalo. Alarmy na likviditu sa spätne prehrať nedajú.')}</div>}
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {chartTypes.map((t) => {
          const I = chartIcons[t];
          return (
            <MenuItem
              key={t}
              selected={t === s.chartType}
              data-testid={'chart-type-' + t}
              onClick={() => {
                // Closes the menu right away, without waiting for the settings to be stored.
                setMenu(null);
                run(state.updateSettings((x) => (x.chartType = t)));
              }}
            >
              <ListItemIcon>
                <I fontSize="small" />
              </ListItemIcon>
              {tr(chartLabels[t])}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
