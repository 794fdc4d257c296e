/*
 * Exercises the clipboard and lifecycle adapters without a real page. The web clipboard is driven
 * by swapping the global `navigator`, which works because the adapter looks it up on each call.
 * The page lifecycle is driven by a small event target that keeps its listeners and fires events
 * by hand, while the states a subscriber hears are collected in an array and compared in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard, webClipboard } from './clipboard';
import { FakeLifecycle, pageLifecycle, type LifecycleTarget } from './lifecycle';
import type { LifecycleState } from './types';

describe('webClipboard', () => {
  // The stub replaces a global, so without this it would leak into the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('reads and writes through navigator.clipboard', async () => {
    let held = 'pasted';
    vi.stubGlobal('navigator', {
      clipboard: {
        readText: () => Promise.resolve(held),
        writeText: (t: string) => {
          held = t;
          return Promise.resolve();
        },
      },
    });
    expect(await webClipboard.readText()).toBe('pasted');
    await webClipboard.writeText('copied');
    expect(held).toBe('copied');
  });

  it('gives null for a refused read and rejects a refused write', async () => {
    vi.stubGlobal('navigator', {
      clipboard: {
        readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    });
    expect(await webClipboard.readText()).toBeNull();
    await expect(webClipboard.writeText('x')).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('copes with a browser without a clipboard', async () => {
    // Here `navigator` exists but has no `clipboard`: the read returns null early, and the throw
    // inside the async write surfaces as a rejection.
    vi.stubGlobal('navigator', {});
    expect(await webClipboard.readText()).toBeNull();
    await expect(webClipboard.writeText('x')).rejects.toThrow();
  });

  it('MemoryClipboard keeps the last text and can refuse writes', async () => {
    const clip = new MemoryClipboard('a');
    await clip.writeText('b');
    expect(await clip.readText()).toBe('b');
    clip.failWrites = true;
    await expect(clip.writeText('c')).rejects.toThrow();
    // The refused write returns before it assigns, so the earlier text stays.
    expect(clip.text).toBe('b');
  });
});

class FakeDoc implements LifecycleTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly _l = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    if (!this._l.has(type)) this._l.set(type, new Set());
    this._l.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this._l.get(type)?.delete(listener);
  }
  fire(type: string, visibility?: DocumentVisibilityState): void {
    // Visibility changes before the listeners run because they read it; the loop walks a copy, so
    // a listener may unsubscribe while it is being called.
    if (visibility) this.visibilityState = visibility;
    for (const l of [...(this._l.get(type) ?? [])]) l();
  }
  get count(): number {
    return [...this._l.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe('pageLifecycle', () => {
  it('maps page events to paused/resumed and reports only changes', () => {
    const doc = new FakeDoc();
    const seen: LifecycleState[] = [];
    // No second target is passed, so visibility and page events all register on `doc`, and `count`
    // can prove that `off` removed them all.
    const off = pageLifecycle(doc).subscribe((s) => seen.push(s));
    doc.fire('pageshow'); // already resumed
    doc.fire('visibilitychange', 'hidden');
    doc.fire('pagehide'); // already paused
    doc.fire('pageshow'); // still hidden: not resumed yet
    doc.fire('visibilitychange', 'visible');
    // Visibility is still 'visible' here, so this 'paused' comes from the pagehide event alone.
    doc.fire('pagehide');
    doc.fire('pageshow');
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    off();
    expect(doc.count).toBe(0);
    doc.fire('visibilitychange', 'hidden');
    expect(seen).toHaveLength(4);
  });

  it('a page that starts hidden first reports resumed when shown', () => {
    const doc = new FakeDoc();
    doc.visibilityState = 'hidden';
    const seen: LifecycleState[] = [];
    pageLifecycle(doc).subscribe((s) => seen.push(s));
    // The starting state is taken from the visibility, so it is already 'paused' and this event
    // stays silent.
    doc.fire('pagehide');
    doc.fire('visibilitychange', 'visible');
    expect(seen).toEqual(['resumed']);
  });

  it('FakeLifecycle plays states to its listeners', () => {
    const life = new FakeLifecycle();
    const seen: LifecycleState[] = [];
    const off = life.subscribe((s) => seen.push(s));
    life.emit('paused');
    off();
    life.emit('resumed');
    expect(seen).toEqual(['paused']);
    expect(life.listenerCount).toBe(0);
  });
});
