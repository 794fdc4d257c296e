import type { Browser } from 'playwright-core';
import { shot } from './browser';
import { cutOrOutside, cutTexts } from './boxes';
import { openApp } from './radar_helpers';
import { onStore, seedTour, tour, tourMarket } from './tour';

/**
 * Walks every screen at `width` in `lang` (and `skin`), with a screenshot of each
 * (e2e/out/fit4-*), and returns the texts that are cut, clipped or past the screen's edge.
 */
export async function fitTour(browser: Browser, baseUrl: string, lang: string, width = 360, skin = 'solana'): Promise<string[]> {
  const market = tourMarket();
  const { context, page } = await openApp(browser, baseUrl, market, width);
  await seedTour(page, market, { uiLang: lang, skin });
  if (!(await onStore(page, (v, l) => v.chooseLanguage(l), lang))) return [`language ${lang} did not load`];
  const problems: string[] = [];
  await tour(page, async (stop) => {
    const radar = stop.name.startsWith('radar-');
    // Radar rows have their own rules (tags give way, separators clip): the row check knows them.
    const found = radar ? await cutTexts(page, '[data-testid="radar-scroll"] > div', '[data-testid^="fab-"]') : await cutOrOutside(page, stop.scope);
    problems.push(...found.map((p) => `${stop.name}: ${p}`));
    if (radar) await page.evaluate(() => document.querySelector('[data-testid="radar-scroll"]')?.scrollTo(0, 0));
    await shot(page, `fit4-${stop.name}-${lang}${width === 360 ? '' : `-${width}`}${skin === 'solana' ? '' : `-${skin}`}`);
  });
  await context.close();
  return problems;
}
