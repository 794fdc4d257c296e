import { memo } from 'react';
import { fmtPrice } from '../../model/format';
import { TokenLogo } from '../views/token_logo';
import type { PaletteKey } from '../skins';
import { cv, cva, pctColorKey } from '../views/colors';
import { FitText } from '../views/fit_text';
import { pctFromEntry, tablePct } from './logic';
import { sameRow, type RowProps } from './cards';

// A zero minimum keeps the columns at their weights whatever the text, so no cell is measured for them.
const GRID = [34, 30, 20, 20, 20, 22].map((w) => `minmax(0, ${w}fr)`).join(' ');
/** The text of a cell is a layout boundary (inside the grid item): a new value lays out only itself. */
const CELL = { contain: 'strict', height: 15 } as const;
const HEADERS = ['TOKEN', 'CENA', '5 MIN %', '1 H %', '24 H %', 'VSTUP %'];

function PctCell({ value }: { value: number | null }) {
  return (
    <div>
      <FitText align="right" style={{ ...CELL, fontSize: 12, fontWeight: 700, color: cv(pctColorKey(value)) }}>
        {tablePct(value)}
      </FitText>
    </div>
  );
}

function TableRowView({ token: t, zone, dimmed }: RowProps) {
  const z: PaletteKey | null = dimmed ? null : zone;
  return (
    <div
      data-mint={t.mint}
      data-zone={z ?? ''}
      role="button"
      tabIndex={0}
      style={{
        display: 'grid',
        gridTemplateColumns: GRID,
        alignItems: 'center',
        columnGap: 4,
        padding: '7px 8px 7px 5px',
        borderTop: `1px solid ${cv('line')}`,
        borderLeft: `3px solid ${z ? cv(z) : 'transparent'}`,
        // Faint enough that a red figure on a green row still reads at 4.5:1.
        background: z ? cva(z, 0.08) : 'transparent',
        opacity: dimmed ? 0.45 : 1,
        cursor: 'pointer',
        userSelect: 'none',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 18px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
        <TokenLogo url={t.logo || null} mint={t.mint} symbol={t.symbol} size={18} />
        <FitText style={{ fontSize: 12, fontWeight: 800, color: cv('ink'), flex: 1 }}>{t.label}</FitText>
      </div>
      <div>
        <FitText align="right" style={{ ...CELL, fontSize: 12, color: cv('ink') }}>
          {fmtPrice(t.price)}
        </FitText>
      </div>
      <PctCell value={t.change5m} />
      <PctCell value={t.change1h} />
      <PctCell value={t.change24h} />
      <PctCell value={pctFromEntry(t)} />
    </div>
  );
}

export const _TableRow = memo(TableRowView, sameRow);

/** The whole list as one table block. */
export function _Table({ rows }: { rows: readonly RowProps[] }) {
  return (
    <div
      data-layout="table"
      style={{ background: cv('card'), border: `1px solid ${cv('line')}`, borderRadius: 14, overflow: 'hidden', marginTop: 8 }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: GRID, columnGap: 4, padding: '8px 8px 6px 8px' }}>
        {HEADERS.map((h, i) => (
          <FitText key={h} align={i === 0 ? 'left' : 'right'} style={{ fontSize: 10, fontWeight: 700, color: cv('dim') }}>
            {h}
          </FitText>
        ))}
      </div>
      {rows.map((r) => (
        <_TableRow key={r.token.mint} {...r} />
      ))}
    </div>
  );
}

