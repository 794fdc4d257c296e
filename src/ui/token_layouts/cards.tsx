import { memo, type CSSProperties, type ReactNode } from 'react';
import type { TokenItem } from '../../model/token';
import { fmtCompact, fmtPrice } from '../../model/format';
import { currentLang, tr } from '../../i18n';
import { TokenLogo } from '../views/token_logo';
import type { PaletteKey } from '../skins';
import { cv } from '../views/colors';
import { FitText } from '../views/fit_text';
import { PctText } from '../views/small';
import { WrapPieces } from '../views/wrap_line';
import { _bigPct, pctFromEntry } from './logic';
import { _Name, _Shell } from './parts';
import { Spark } from './spark';

/** What every row of a card layout gets; `sig` is the token's display signature. */
export interface RowProps {
  token: TokenItem;
  zone: PaletteKey | null;
  dimmed: boolean;
  cardChange: string;
  sig: string;
  /**
   * Far from the screen: the row keeps what it last drew, so a notification costs it neither a
   * render nor a relayout. It catches up as soon as it comes near.
   */
  frozen?: boolean;
}

/** Rows redraw only when something they show changed, and never while frozen. */
export function sameRow(a: RowProps, b: RowProps): boolean {
  if (b.frozen) return true;
  return a.sig === b.sig && a.zone === b.zone && a.dimmed === b.dimmed && a.cardChange === b.cardChange;
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
const dimText = (size: number, extra?: CSSProperties): CSSProperties => ({ color: cv('dim'), fontSize: size, ...oneLine, ...extra });

/** Keeps off-screen rows out of layout and paint; the intrinsic size (of the content box) keeps the scrollbar steady. */
const lazy = (h: number): CSSProperties => ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${h}px` });

function Logo({ t, size }: { t: TokenItem; size: number }) {
  return <TokenLogo url={t.logo || null} mint={t.mint} symbol={t.symbol} size={size} />;
}

/**
 * The figure under the main percentage: a dim label, a blank and a percentage, at their own sizes.
 * The column takes the width of its content, so the label is always whole: the list uses the short
 * form of "od vstupu", which fits beside any figure.
 */
function OtherFigure({ label, value }: { label: string; value: number | null }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', lineHeight: 1.25, whiteSpace: 'nowrap' }}>
      <span style={{ color: cv('dim'), fontSize: 10, flex: 'none' }}>{label}</span>
      <PctText value={value} size={11} bold={false} lead=" " style={{ fontWeight: 400, flex: 'none' }} />
    </div>
  );
}

function ListCardView({ token: t, zone, dimmed, cardChange }: RowProps & { lang?: string }) {
  const other = cardChange === 'entry' ? <OtherFigure label="24 h" value={t.change24h} /> : <OtherFigure label={tr('od vst.')} value={pctFromEntry(t)} />;
  return (
    <_Shell token={t} zone={zone} dimmed={dimmed} radius={14} style={{ marginBottom: 8, padding: '10px 12px', ...lazy(40) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Logo t={t} size={40} />
        {/* The middle asks for its whole width; the sparkline gives way first, then the market cap wraps. */}
        <div style={{ flex: '1 1 auto', minWidth: 0, margin: '0 8px 0 10px' }}>
          <_Name token={t} size={15} tags />
          <WrapPieces testId="price-line" pieces={[fmtPrice(t.price), 'MC ' + fmtCompact(t.mcap)]} style={{ color: cv('dim'), fontSize: 12, marginTop: 2 }} />
        </div>
        <div style={{ flex: '0 1000 64px', minWidth: 0, maxWidth: 64, marginRight: 8 }}>
          <Spark samples={t.spark} height={28} hideBelow />
        </div>
        <div style={{ flex: 'none', minWidth: 56, textAlign: 'right' }}>
          <PctText value={_bigPct(t, cardChange)} size={17} fit align="right" />
          {other}
        </div>
      </div>
    </_Shell>
  );
}

function CompactRowView({ token: t, zone, dimmed, cardChange }: RowProps) {
  return (
    <_Shell token={t} zone={zone} dimmed={dimmed} radius={10} style={{ marginBottom: 4, padding: '6px 10px', ...lazy(24) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Logo t={t} size={24} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <_Name token={t} size={14} tags={false} />
        </div>
        <span style={dimText(12, { flex: 'none', maxWidth: '40%' })}>{fmtPrice(t.price)}</span>
        <div style={{ width: 78, flex: 'none' }}>
          <PctText value={_bigPct(t, cardChange)} size={15} fit align="right" />
        </div>
      </div>
    </_Shell>
  );
}

function TileView({ token: t, zone, dimmed, cardChange }: RowProps) {
  return (
    <_Shell token={t} zone={zone} dimmed={dimmed} radius={14} style={{ padding: 10, height: '100%', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <Logo t={t} size={28} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <_Name token={t} size={14} tags={false} />
        </div>
      </div>
      <Spark samples={t.spark} height={30} />
      <PctText value={_bigPct(t, cardChange)} size={20} fit align="left" />
      <div style={{ fontSize: 12, fontWeight: 600, color: cv('ink'), ...oneLine }}>{fmtPrice(t.price)}</div>
      <div style={dimText(11)}>{'MC ' + fmtCompact(t.mcap)}</div>
    </_Shell>
  );
}

function Cell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={dimText(10)}>{label}</div>
      {children}
    </div>
  );
}

function BigCardView({ token: t, zone, dimmed, cardChange }: RowProps) {
  const figure = (text: string) => <FitText style={{ fontSize: 13, fontWeight: 600, color: cv('ink') }}>{text}</FitText>;
  let lastLabel = tr('Vstup');
  let lastValue = t.entry > 0 ? fmtPrice(t.entry) : '—';
  if (t.amount > 0) {
    lastLabel = tr('Hodnota');
    lastValue = fmtCompact(t.price === null ? null : t.price * t.amount);
  }
  return (
    <_Shell token={t} zone={zone} dimmed={dimmed} radius={14} style={{ marginBottom: 8, padding: 12, ...lazy(176) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Logo t={t} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <_Name token={t} size={17} tags />
          {t.name !== '' && <div style={dimText(12, { marginTop: 2 })}>{t.name}</div>}
        </div>
        <div style={{ flex: 'none', maxWidth: '45%', textAlign: 'right' }}>
          <FitText align="right" style={{ fontSize: 16, fontWeight: 800, color: cv('ink') }}>
            {fmtPrice(t.price)}
          </FitText>
          <PctText value={_bigPct(t, cardChange)} size={15} fit align="right" />
        </div>
      </div>
      <div style={{ margin: '8px 0' }}>
        <Spark samples={t.spark} height={46} />
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        <Cell label={tr('5 min')}>
          <PctText value={t.change5m} size={13} fit />
        </Cell>
        <Cell label={tr('1 h')}>
          <PctText value={t.change1h} size={13} fit />
        </Cell>
        <Cell label={tr('24 h')}>
          <PctText value={t.change24h} size={13} fit />
        </Cell>
        <Cell label={tr('od vstupu')}>
          <PctText value={pctFromEntry(t)} size={13} fit />
        </Cell>
      </div>
      <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
        <Cell label={tr('Market cap')}>{figure(fmtCompact(t.mcap))}</Cell>
        <Cell label={tr('Likvidita')}>{figure(fmtCompact(t.liq))}</Cell>
        <Cell label={tr('Objem 24 h')}>{figure(fmtCompact(t.vol24))}</Cell>
        <Cell label={lastLabel}>{figure(lastValue)}</Cell>
      </div>
    </_Shell>
  );
}

// The language is read at draw time; a row memo keyed on it redraws on a language switch.
type Langed = RowProps & { lang: string };
const sameLang = (a: Langed, b: Langed) => (b.frozen === true || a.lang === b.lang) && sameRow(a, b);

export const _ListCard = memo(ListCardView as (p: Langed) => ReactNode, sameLang);
export const _CompactRow = memo(CompactRowView as (p: Langed) => ReactNode, sameLang);
export const _Tile = memo(TileView as (p: Langed) => ReactNode, sameLang);
export const _BigCard = memo(BigCardView as (p: Langed) => ReactNode, sameLang);

/** Props of one card row, as the list builds them. */
export const rowProps = (token: TokenItem, zone: PaletteKey | null, dimmed: boolean, cardChange: string, sig: string, frozen = false): Langed => ({
  token,
  zone,
  dimmed,
  cardChange,
  sig,
  lang: currentLang,
  frozen,
});
