/*
 * Checks how watched wallets go to JSON and back, and that the logo overrides live in one shared
 * place. A missing or mistyped label falls back to its default, while a missing address makes the
 * read throw. The list test shows that such a throw costs only its own entry.
 */
import { describe, expect, it } from 'vitest';
import { readList } from './json';
import { CustomLogo, WatchedWallet } from './wallet';

describe('WatchedWallet', () => {
  it('writes address, label, lastSync in order and round-trips', () => {
    const w = new WatchedWallet('7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', 'Hlavná', 1_700_000_000_000);
    const json = w.toJson();
    // Comparing the keys as an array pins their order too, so moving a field in toJson fails here.
    expect(Object.keys(json)).toEqual(['address', 'label', 'lastSync']);
    expect(WatchedWallet.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each([
    ['no label', {}, 'Peňaženka', 0],
    ['a label of another type', { label: 3 }, 'Peňaženka', 0],
    ['lastSync as text', { lastSync: '1700000000000' }, 'Peňaženka', 1_700_000_000_000],
    ['lastSync unreadable', { label: 'Moja', lastSync: 'včera' }, 'Moja', 0],
  ])('reads %s', (_what, extra, label, lastSync) => {
    const w = WatchedWallet.fromJson({ address: 'A1', ...extra });
    expect([w.address, w.label, w.lastSync]).toEqual(['A1', label, lastSync]);
  });

  it.each([
    ['no address', { label: 'x' }],
    ['a numeric address', { address: 12 }],
    ['not an object', 'A1'],
  ])('refuses a wallet with %s', (_what, json) => {
    expect(() => WatchedWallet.fromJson(json)).toThrow(TypeError);
  });

  it('a stored list keeps its readable wallets when one is broken', () => {
    // fromJson is handed over unbound, which works because it names its class instead of using
    // this.
    const r = readList('[{"address":"A"},{"address":null},{"address":"B","label":"Druhá"}]', WatchedWallet.fromJson);
    expect(r.items.map((w) => w.label)).toEqual(['Peňaženka', 'Druhá']);
    expect(r.failed).toEqual([{ address: null }]);
  });
});

describe('CustomLogo', () => {
  it('shares one pair of maps across the app', async () => {
    CustomLogo.emoji.set('M', '🐸');
    CustomLogo.bytes.set('M', new Uint8Array([1, 2]));
    const again = await import('./wallet');
    expect(again.CustomLogo.emoji.get('M')).toBe('🐸');
    expect(again.CustomLogo.bytes.get('M')).toEqual(new Uint8Array([1, 2]));
    // The maps are static and outlive the test, so entries left here would show up in later tests
    // of this module.
    CustomLogo.emoji.clear();
    CustomLogo.bytes.clear();
  });
});
