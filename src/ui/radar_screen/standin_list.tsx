// TEMPORARY stand-in for the token layouts, used until TokenList is exported by token_layouts.
import { memo } from 'react';
import type { TokenItem } from '../../model/token';
import type { AlertLevel } from '../../model/settings';
import { fmtPrice } from '../../model/format';
import { cv } from '../views/colors';
import { PctText } from '../views/small';
import { useLongPress } from './long_press';
import { pctFromEntry } from './radar_logic';

/**
 * Memo compares the token and both callbacks by identity, so the parent must pass stable
 * callbacks; otherwise every row redraws with the list.
 */
const Row = memo(function Row({ t, onOpen, onLongPress }: { t: TokenItem; onOpen: (t: TokenItem) => void; onLongPress: (t: TokenItem) => void }) {
  // The order of the arguments matters: the long press handler comes first, the tap handler
  // second.
  const press = useLongPress(
    () => onLongPress(t),
    () => onOpen(t),
  );
  return (
    <div data-testid="token-row" data-mint={t.mint} {...press} style={{ display: 'flex', gap: 8, padding: 10, margin: '0 0 8px', borderRadius: 14, background: cv('card'), border: `1px solid ${cv('line')}` }}>
      <b style={{ flex: 1 }}>{t.label}</b>
      <span style={{ color: cv('dim') }}>{fmtPrice(t.price)}</span>
      <PctText value={pctFromEntry(t)} />
    </div>
  );
});

/**
 * The props match what `RadarScreen` passes. `layout` is only written to an attribute, so rows
 * look the same in each layout.
 */
export function TokenList(props: {
  layout: string;
  tokens: readonly TokenItem[];
  levels: readonly AlertLevel[];
  cardChange: string;
  watched?: (t: TokenItem) => boolean;
  onOpen: (t: TokenItem) => void;
  onLongPress: (t: TokenItem) => void;
}) {
  // The mint is the row's key, so it must be unique within `tokens`.
  return (
    <div data-layout={props.layout}>
      {props.tokens.map((t) => (
        <Row key={t.mint} t={t} onOpen={props.onOpen} onLongPress={props.onLongPress} />
      ))}
    </div>
  );
}
