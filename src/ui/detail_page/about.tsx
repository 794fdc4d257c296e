/*
 * Renders the lower sections of a token's detail page: description and links, price extremes,
 * market figures and the line that copies the mint address. The components get their data through
 * props and load nothing themselves, so an undefined prop means the answer is still pending and
 * shows a spinner. Text and colour of a percentage come from the same nullable number, which lets
 * a missing price pass through fromRef to the tiles without a special case. The only state kept
 * here is whether the description is unfolded.
 */
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { tr } from '../../i18n';
import { fmtAge, fmtCompact, fmtInt, fmtPct, fmtPrice, fmtTime } from '../../model/format';
import type { TokenItem } from '../../model/token';
import type { Extremes, TokenInfo } from '../../net/types';
import { webClipboard } from '../../platform/clipboard';
import { TokenLinks } from '../token_links';
import { cv, cva, pctColorKey } from '../views/colors';
import { SectionTitle, StatTile } from '../views/small';

/**
 * Decides only whether the toggle line and the pointer cursor appear: 220 characters show neither,
 * 221 show both. The folding itself is done by CSS at eight lines, independent of this number.
 */
export const DESCRIPTION_CUT = 220;

/** Day, month and the four-digit year of a moment. */
export function dayOf(ms: number): string {
  // Relies on fmtTime putting day and month first, separated by spaces; the year is read from the
  // timestamp itself. Both use local time, so a moment near midnight can fall on a different day
  // than in UTC.
  const parts = fmtTime(ms).split(' ');
  const y = new Date(ms).getFullYear();
  // An invalid moment gives NaN as the year and ends as a dash instead of "NaN" in the text.
  return parts.length < 2 || !Number.isFinite(y) ? '—' : parts[0] + ' ' + parts[1] + ' ' + String(y);
}

/** (price / ref − 1) × 100, missing without a price or a reference above 0. */
export function fromRef(price: number | null, ref: number): number | null {
  // The check on ref prevents a division by zero and also rejects NaN. A price of 4 against a
  // reference of 5 gives (0.8 − 1) × 100 = −20; against 2 it gives +100.
  return price !== null && ref > 0 ? (price / ref - 1) * 100 : null;
}

/**
 * Picks one of three views. With no info yet and no links on the token it shows the spinner; with
 * a link or a description it shows the body; otherwise it shows the notice that nothing was filled
 * in. Links already stored on the token therefore appear at once, before info arrives. Categories
 * alone don't open the body.
 */
export function AboutToken({ token, info }: { token: TokenItem; info: TokenInfo | undefined }) {
  const [open, setOpen] = useState(false);
  // Loaded links replace the token's own ones only when there is at least one, so an empty answer
  // doesn't wipe out links that are already known.
  const links = info && info.links.length > 0 ? info.links : token.links;
  const description = info?.description ?? '';
  const categories = info?.categories ?? [];
  const long = description.length > DESCRIPTION_CUT;
  return (
    <>
      <SectionTitle title={tr('O tokene')} />
      {info === undefined && links.length === 0 ? (
        <CircularProgress size={18} />
      ) : links.length > 0 || description !== '' ? (
        <div data-testid="about">
          {categories.length > 0 && <div style={{ color: cv('dim'), fontSize: 12, marginBottom: 6 }}>{categories.join('  ·  ')}</div>}
          {description !== '' && (
            <div onClick={() => setOpen((o) => !o)} style={{ cursor: long ? 'pointer' : undefined, marginBottom: 10 }} data-testid="description">
              <div
                style={{
                  fontSize: 13,
                  lineHeight: 1.4,
                  color: cv('ink'),
                  whiteSpace: 'pre-line',
                  ...(open ? {} : { display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
                }}
              >
                {description}
              </div>
              {long && (
                <div style={{ color: cv('green'), fontSize: 12, marginTop: 2 }} data-testid="description-toggle">
                  {open ? tr('menej') : tr('viac…')}
                </div>
              )}
            </div>
          )}
          <TokenLinks links={links} />
          <div style={{ color: cv('dim'), fontSize: 11, marginTop: 8 }}>{tr('Údaje zadal tvorca tokenu alebo pochádzajú z CoinGecko. Vesk Radar ich neoveruje.')}</div>
        </div>
      ) : (
        <div style={{ color: cv('dim'), fontSize: 12 }}>{tr('Token nemá vyplnený web ani sociálne siete. Pri nových tokenoch je to bežné, ale je to aj dôvod na opatrnosť.')}</div>
      )}
    </>
  );
}

/**
 * The colour doubles as the suffix of the test id, so the two tiles of a section need different
 * colours. The current change may be null, and then its text and colour are both chosen by the
 * formatters for a missing value.
 */
function ExtremeTile({ label, price, at, now, color }: { label: string; price: number; at: number; now: number | null; color: 'green' | 'red' }) {
  return (
    <div style={{ flex: 1, minWidth: 0, background: cv('card'), borderRadius: 12, padding: '10px 12px', border: `1px solid ${cva(color, 0.5)}` }} data-testid={'extreme-' + color}>
      <div style={{ color: cv('dim'), fontSize: 11 }}>{label}</div>
      <div style={{ color: cv(color), fontSize: 17, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis' }}>{fmtPrice(price)}</div>
      <div style={{ color: cv('dim'), fontSize: 11 }}>{dayOf(at)}</div>
      <div style={{ fontSize: 12 }}>
        <span style={{ color: cv('dim') }}>{tr('teraz') + ' '}</span>
        <span style={{ color: cv(pctColorKey(now)), fontWeight: 700 }}>{fmtPct(now)}</span>
      </div>
    </div>
  );
}

/**
 * The three values of extremes mean different things: undefined is still loading, null is a
 * finished load without a result, and an object is shown as two tiles with a note on how far back
 * the data reaches. Collapsing null and undefined would leave the spinner turning forever after a
 * failure.
 */
export function ExtremesSection({ token, extremes }: { token: TokenItem; extremes: Extremes | null | undefined }) {
  const e = extremes;
  // Above 169 days the tiles are worded as six-month extremes instead of all-time ones. With 180
  // days the six-month wording is used, with 40 the note counts the 40 days of trading, and 0 days
  // is the marker for true historical values from CoinGecko.
  const six = e !== null && e !== undefined && e.days > 169;
  return (
    <>
      <SectionTitle title={tr('Historické maximum a minimum')} />
      {e === undefined ? (
        <CircularProgress size={18} />
      ) : e === null ? (
        <div style={{ color: cv('dim'), fontSize: 12 }}>{tr('Pre tento token sa historické ceny nepodarilo načítať.')}</div>
      ) : (
        <>
          <div style={{ display: 'flex', gap: 10 }}>
            <ExtremeTile label={six ? tr('Maximum za 6 mesiacov') : tr('Najvyššia cena (ATH)')} price={e.high} at={e.highAt} now={fromRef(token.price, e.high)} color="green" />
            <ExtremeTile label={six ? tr('Minimum za 6 mesiacov') : tr('Najnižšia cena (ATL)')} price={e.low} at={e.lowAt} now={fromRef(token.price, e.low)} color="red" />
          </div>
          <div style={{ color: cv('dim'), fontSize: 11, marginTop: 6, lineHeight: 1.35 }} data-testid="extremes-note">
            {e.days === 0
              ? tr('Skutočné historické hodnoty podľa CoinGecko.')
              : six
                ? tr('Token nie je v databáze CoinGecko a bezplatné grafy siahajú len 6 mesiacov dozadu, takže staršie maximum alebo minimum tu nevidno.')
                : tr('Z') + ' ' + String(e.days) + ' ' + tr('dní histórie obchodovania tokenu.')}
          </div>
        </>
      )}
    </>
  );
}

export function Market({ token: t }: { token: TokenItem }) {
  // Text and colour are derived from one value in one place, so a tile can't show a sign that
  // disagrees with its colour.
  const pct = (v: number | null) => ({ value: fmtPct(v), color: cv(pctColorKey(v)) });
  // Each entry is label, value and an optional colour. The label is also the React key, so two
  // tiles must not share one. The order fills a grid of three columns: the eleven entries make
  // three full rows and a last row of two.
  const tiles: Array<[string, string, string?]> = [
    [tr('Trhová kap.'), fmtCompact(t.mcap)],
    ['FDV', fmtCompact(t.fdv)],
    [tr('Likvidita'), fmtCompact(t.liq)],
    [tr('Objem 24 h'), fmtCompact(t.vol24)],
    [tr('Nákupy 24 h'), fmtInt(t.buys24), cv('green')],
    [tr('Predaje 24 h'), fmtInt(t.sells24), cv('red')],
    ['5 min', pct(t.change5m).value, pct(t.change5m).color],
    ['6 h', pct(t.change6h).value, pct(t.change6h).color],
    ['24 h', pct(t.change24h).value, pct(t.change24h).color],
    ['1 h', pct(t.change1h).value, pct(t.change1h).color],
    [tr('Vek páru'), fmtAge(t.pairCreatedAt)],
  ];
  return (
    <>
      <SectionTitle title={tr('Trh')} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }} data-testid="market">
        {tiles.map(([label, value, color]) => (
          <StatTile key={label} label={label} value={value} color={color} />
        ))}
      </div>
    </>
  );
}

/**
 * The success message is shown only after the clipboard write has resolved. The second handler
 * swallows a refused write, which would otherwise surface as an unhandled promise rejection; the
 * user then simply gets no message.
 */
export function MintLine({ mint, message }: { mint: string; message: (t: string) => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="copy-mint"
      onClick={() =>
        void webClipboard.writeText(mint).then(
          () => message(tr('Adresa skopírovaná')),
          () => undefined,
        )
      }
      style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 18, cursor: 'pointer', color: cv('dim') }}
    >
      <span style={{ fontFamily: 'monospace', fontSize: 11, overflowWrap: 'anywhere', flex: 1, minWidth: 0 }}>{mint}</span>
      <ContentCopyIcon sx={{ fontSize: 16 }} />
    </div>
  );
}
