/*
 * Checks, through the app state's public calls, that a token's custom picture stays in step
 * between the preference store, the in-memory `CustomLogo.bytes` map and the token list. Tests
 * seed raw stored values, load them, act, and then compare both places. `CustomLogo` is shared by
 * every state instance, so a second `AppState` built over the same stores shows its effects there
 * too.
 */
import { describe, expect, it } from 'vitest';
import { CustomLogo } from '../model/wallet';
import { AppState } from './app_state';
import { PICTURE_PREFIX } from './schema';
import { MAX_PICTURE_BYTES } from './pictures';
import { rig, settle, storeSuite, tokenJson } from './testing/harness';

const { load, track } = storeSuite();

describe('stored pictures', () => {
  const pic = (mint: string) => PICTURE_PREFIX + mint;

  it('removes pictures of tokens that no longer exist at the next save', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA'), tokenJson('BBB')]), [pic('AAA')]: btoa('a'), [pic('GONE')]: btoa('g') });
    // Loading only notes the orphaned key in `_disk.pictures`; the sweep runs after a successful
    // `writeRecords`, so GONE must still be stored here.
    expect(r.prefs.data.has(pic('GONE'))).toBe(true);
    await r.state.save();
    expect([r.prefs.data.has(pic('AAA')), r.prefs.data.has(pic('GONE'))]).toEqual([true, false]);

    // A removal that failed is made up for by the next save.
    r.prefs.full = true;
    // With the write failing, `writeRecords` skips the sweep and AAA stays noted in
    // `_disk.pictures`, which is what lets a later save find it.
    await r.state.remove(r.state.byMint('AAA')!);
    expect(r.prefs.data.has(pic('AAA'))).toBe(true);
    r.prefs.full = false;
    await r.state.addList('Memes');
    expect(r.prefs.data.has(pic('AAA'))).toBe(false);
  });

  it('removes the pictures of tokens an import leaves out', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA')]), [pic('AAA')]: btoa('a') });
    const text = JSON.stringify({ app: 'vesk_radar', tokens: [], lists: ['Hlavný'], settings: {} });
    expect(await r.state.importJson(text)).toBe(true);
    expect(r.prefs.data.has(pic('AAA'))).toBe(false);
    expect(CustomLogo.bytes.has('AAA')).toBe(false);
  });

  it('keeps every picture while the stored tokens could not be read in full', async () => {
    // Truncated JSON yields no tokens, so AAA would look orphaned; `tokensUnread` makes
    // `sweepPictures` return before it compares mints.
    const r = await load({ tokens: '[{"mint":', [pic('AAA')]: btoa('a') });
    await r.state.save();
    expect(r.prefs.data.has(pic('AAA'))).toBe(true);
  });
});

describe('fun mode', () => {
  it('keeps one custom logo: an emoji drops the picture, a cleared emoji does not', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA', { symbol: 'AAA' })]), [PICTURE_PREFIX + 'AAA']: btoa('png') });
    const t = r.state.tokens[0];
    // The emoji is unchanged, so only the trimmed nick is stored and `dropPicture` is not reached.
    await r.state.setFun(t, '', '  Môj dôchodok ');
    expect([t.nick, CustomLogo.bytes.has('AAA')]).toEqual(['Môj dôchodok', true]);
    await r.state.setFun(t, '🐸', 'Môj dôchodok');
    expect([t.emoji, CustomLogo.bytes.has('AAA'), r.prefs.data.has(PICTURE_PREFIX + 'AAA')]).toEqual(['🐸', false, false]);
    await r.state.clearFun(t);
    expect([t.nick, t.emoji, t.label]).toEqual(['', '', 'AAA']);
  });

  it('stores a picked picture as PNG and refuses files that are no picture', async () => {
    const r = rig({ tokens: JSON.stringify([tokenJson('AAA', { emoji: '🐶' })]) });
    track(r);
    await r.state.load();
    const png = new Uint8Array([137, 80, 78, 71]);
    const t = r.state.tokens[0];
    // A null pick means cancel: it returns before decoding, so the old emoji survives.
    r.host.answer('pickImage', null);
    expect(await r.state.pickCustomLogo(t)).toBeNull();
    expect(t.emoji).toBe('🐶');
    r.host.answer('pickImage', new Uint8Array([1, 2, 3]));
    // In Node the default decoder has no canvas, so nothing can be used as a picture.
    expect(await r.state.pickCustomLogo(t)).toBe('Tento súbor sa nedá použiť ako obrázok.');
    expect(t.emoji).toBe('🐶');
    // A second state over the same stores, differing in its decoder; the three bytes answered
    // above are picked again and `toPng` turns them into `png`.
    const withDecoder = new AppState({
      prefs: r.prefs,
      credentials: r.creds,
      native: r.host.native,
      market: r.market,
      toPng: async () => png,
    });
    // `pickCustomLogo` looks the token up by identity, so this state needs the very same token
    // objects; otherwise it would return null and store nothing.
    withDecoder.tokens = r.state.tokens;
    expect(await withDecoder.pickCustomLogo(t)).toBeNull();
    expect(t.emoji).toBe('');
    expect(r.prefs.data.get(PICTURE_PREFIX + 'AAA')).toBe(btoa(String.fromCharCode(...png)));
    expect(CustomLogo.bytes.get('AAA')).toEqual(png);
  });

  it('a picture over the limit, from the picker or after encoding, gets its message and changes nothing', async () => {
    const r = rig({ tokens: JSON.stringify([tokenJson('AAA', { emoji: '🐶' })]) });
    track(r);
    await r.state.load();
    const t = r.state.tokens[0];
    r.host.answer('pickImage', { tooLarge: true });
    expect(await r.state.pickCustomLogo(t)).toBe('Obrázok je príliš veľký. Vyber menší.');
    // One byte over: the check is `png.length > MAX_PICTURE_BYTES`, so 20,971,520 bytes pass and
    // 20,971,521 are refused, before anything is stored.
    const huge = new AppState({ prefs: r.prefs, credentials: r.creds, native: r.host.native, market: r.market, toPng: async () => new Uint8Array(MAX_PICTURE_BYTES + 1) });
    huge.tokens = r.state.tokens;
    r.host.answer('pickImage', new Uint8Array([1, 2, 3]));
    expect(await huge.pickCustomLogo(t)).toBe('Obrázok je príliš veľký. Vyber menší.');
    expect([t.emoji, CustomLogo.bytes.has('AAA'), r.prefs.data.has(PICTURE_PREFIX + 'AAA')]).toEqual(['🐶', false, false]);
  });
});

describe('fun mode and removal', () => {
  it('stores no picture for a token removed while the picker was open', async () => {
    const r = rig({ tokens: JSON.stringify([tokenJson('AAA')]) });
    track(r);
    await r.state.load();
    let pick: (bytes: Uint8Array) => void = () => {};
    // The answer stays pending until the test calls `pick`, which holds the picker open while the
    // token is removed.
    r.host.answer('pickImage', () => new Promise<Uint8Array>((res) => (pick = res)));
    // The decoder returns its input, so a decoding failure cannot be why nothing is stored.
    const withDecoder = new AppState({ prefs: r.prefs, credentials: r.creds, native: r.host.native, market: r.market, toPng: async (b) => b });
    withDecoder.tokens = r.state.tokens;
    const t = withDecoder.tokens[0];
    const picking = withDecoder.pickCustomLogo(t);
    // The picker must have been asked before `pick` is called; until then `pick` is the empty
    // function and `picking` would never settle.
    await settle();
    await withDecoder.remove(t);
    pick(new Uint8Array([1, 2, 3]));
    expect(await picking).toBeNull();
    expect(r.prefs.data.has(PICTURE_PREFIX + 'AAA')).toBe(false);
    expect(CustomLogo.bytes.has('AAA')).toBe(false);
  });
});
