/*
 * Exercises the page stack where there is no history object, so pop and popAll drop pages directly
 * instead of waiting for a popstate event.
 */
import { describe, expect, test } from 'vitest';
import { Pages } from './pages';

describe('the page stack without a browser history', () => {
  test('push shows pages in order and pop closes the top one, resolving its promise', async () => {
    const closed: string[] = [];
    const seen: number[] = [];
    const off = Pages.subscribe(() => seen.push(Pages.pages.length));
    void Pages.push('detail').then(() => closed.push('detail'));
    void Pages.push('check').then(() => closed.push('check'));
    expect(Pages.pages.map((p) => p.node)).toEqual(['detail', 'check']);
    Pages.pop();
    // Closing resolves the page's promise at once, but its then callback runs as a microtask; this
    // await lets it run before the check.
    await Promise.resolve();
    expect(Pages.pages.map((p) => p.node)).toEqual(['detail']);
    expect(closed).toEqual(['check']);
    Pages.popAll();
    await Promise.resolve();
    expect(Pages.pages).toEqual([]);
    expect(closed).toEqual(['check', 'detail']);
    // Popping an empty stack changes nothing and notifies no one.
    Pages.pop();
    expect(seen).toEqual([1, 2, 1, 0]);
    off();
  });
});
