import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, type Answer } from './browser';
import { seedAndReload, skipSplash } from './radar_helpers';

export interface QuotedToken {
  mint: string;
  symbol: string;
  price: number;
}

/** DexScreener answering with the tokens' current prices, which a test changes as it goes. */
export class ScriptedQuotes {
  constructor(readonly tokens: QuotedToken[]) {}

  set(mint: string, price: number): void {
    const t = this.tokens.find((x) => x.mint === mint);
    if (t) t.price = price;
  }

  readonly respond = (url: URL): Answer | undefined => {
    if (url.hostname !== 'api.dexscreener.com') return undefined;
    const pairs = this.tokens
      .filter((t) => url.pathname.includes(t.mint))
      .map((t, i) => ({
        chainId: 'solana',
        dexId: 'raydium',
        pairAddress: 'PAIR' + String(i).padStart(40, '1'),
        baseToken: { address: t.mint, name: t.symbol, symbol: t.symbol },
        priceUsd: String(t.price),
        liquidity: { usd: 250_000 },
        marketCap: 1_000_000,
      }));
    return { json: url.pathname.startsWith('/latest/dex/') ? { pairs } : pairs };
  };
}

/** The stored form of watched tokens for seeding, each with its entry price. */
export function seededTokens(tokens: ReadonlyArray<QuotedToken & { entry?: number; tier?: string }>): string {
  return JSON.stringify(
    tokens.map((t) => ({ mint: t.mint, chain: 'solana', name: t.symbol, symbol: t.symbol, entry: t.entry ?? t.price, alerts: true, list: 'Hlavný', tier: t.tier ?? '' })),
  );
}

/** A phone whose DexScreener is `quotes`, past the splash, with `stored` preference entries loaded. */
export async function openScripted(browser: Browser, baseUrl: string, quotes: ScriptedQuotes, stored: Array<[string, string]>, width?: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, quotes.respond, width);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await skipSplash(page);
  await seedAndReload(page, stored);
  return { context, page };
}
