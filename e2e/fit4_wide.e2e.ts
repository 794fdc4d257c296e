import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser } from './shared_browser';
import { fitTour } from './tour_fit';

const browser = sharedBrowser();

// Hungarian has the longest words, Russian the widest letters.
describe('every screen at 360 px', () => {
  test.each(['hu', 'ru'])('%s: nothing cut, clipped or past the edge', async (lang) => {
    expect(await fitTour(browser(), inject('baseUrl'), lang)).toEqual([]);
  }, 240_000);
});
