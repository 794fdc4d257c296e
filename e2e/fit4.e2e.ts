import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser } from './shared_browser';
import { fitTour } from './tour_fit';

const browser = sharedBrowser();

// English and German, and Slovak, the texts' own language; fit4_wide.e2e.ts has Hungarian and
// Russian, so the two files run side by side.
describe('every screen at 360 px', () => {
  test.each(['en', 'de', 'sk'])('%s: nothing cut, clipped or past the edge', async (lang) => {
    expect(await fitTour(browser(), inject('baseUrl'), lang)).toEqual([]);
  }, 240_000);
});
