/*
 * Fills a fresh demo install with a watchlist and supplies the banner that marks its numbers as
 * sample data. The page seeds before its state loads, because both read the same store. Entry
 * prices and spark history both come from `demoPrice` around one `now`, so they fit together.
 */
import { tr } from '../../i18n';
import type { PrefStore } from '../../platform/types';
import { demoTokens } from './fixtures';
import { demoPrice } from './demo_fetch';

export { installDemoFetch } from './install';

/** On a fresh demo install, stores the sample watchlist so there is something to see. */
export async function seedDemo(prefs: PrefStore): Promise<void> {
  const stored = await prefs.load();
  if (stored.has('tokens')) return;
  const now = Date.now();
  // Each later token is dated an hour earlier. `spark` holds 40 samples 15 s apart, oldest first,
  // from `now` − 600 s to `now` − 15 s. An `entryFactor` of 0 gives entry 0 and `waiting`.
  const tokens = demoTokens.map((t, i) => ({
    mint: t.mint,
    chain: t.chain,
    name: t.name,
    symbol: t.symbol,
    logo: '',
    list: t.list,
    entry: t.entryFactor > 0 ? Number((demoPrice(t, now) * t.entryFactor).toPrecision(6)) : 0,
    amount: t.amount,
    alerts: true,
    addedAt: now - i * 3_600_000,
    waiting: t.entryFactor <= 0,
    spark: Array.from({ length: 40 }, (_, k) => demoPrice(t, now - (40 - k) * 15_000)),
    lastSampleAt: now,
  }));
  await prefs.setMany([
    ['tokens', JSON.stringify(tokens)],
    ['lists', JSON.stringify(['Hlavný', 'Moonbag'])],
  ]);
}

/** The label that says the numbers on screen are not real. */
export function DemoBanner() {
  return (
    <div
      data-testid="demo-banner"
      style={{
        flex: 'none',
        textAlign: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        background: '#FFD24A',
        color: '#1a1300',
        fontWeight: 800,
        fontSize: 11,
        letterSpacing: 0.5,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
      }}
    >
      {tr('DEMO – ukážkové dáta, nie skutočné ceny')}
    </div>
  );
}
