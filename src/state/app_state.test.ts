/*
 * Checks persistence end to end by running two stores one after the other over the same preference
 * and credential objects, each with its own fake host and market. The second can therefore know
 * only what the first one wrote.
 */
import { describe, expect, it } from 'vitest';
import { CustomAlarm } from '../model/modes';
import { FakeHost } from '../native/testing/fake_host';
import { MemoryCredentialStore } from '../platform/credentials_memory';
import { MemoryPrefStore } from '../platform/prefs_memory';
import { AppState } from './app_state';
import { FakeMarket } from './testing/fakes';
import { storeSuite, tok } from './testing/harness';

storeSuite();

describe('with the platform stores', () => {
  it('survives a restart: what one store saved, the next one reads back', async () => {
    const prefs = new MemoryPrefStore();
    const credentials = new MemoryCredentialStore();
    const make = () => new AppState({ prefs, credentials, native: new FakeHost().native, market: new FakeMarket() });

    const first = make();
    await first.load();
    await first.add(tok('AAA'));
    await first.addList('Memes');
    await first.moveToList(first.tokens, 'Memes');
    first.settings.heliusKey = 'hk';
    first.settings.volume = 33;
    await first.setMode('hunter');
    // A direct push stores nothing by itself; the save() that follows writes it.
    first.alarms.push(CustomAlarm.new('AAA', 'al1'));
    await first.save();
    first.dispose();

    // A write refused for one key leaves every key as it was.
    const before = new Map(prefs.data);
    prefs.failWrites = (key) => key === 'modes';
    // 'Lost' stays in the first store's memory after the refused write, so its absence from the
    // second store's lists shows that nothing leaked to storage.
    first.lists.push('Lost');
    expect(await first.save()).toBe(false);
    expect(prefs.data).toEqual(before);
    prefs.failWrites = false;

    const second = make();
    await second.load();
    second.dispose();
    expect(second.tokens.map((t) => [t.mint, t.list])).toEqual([['AAA', 'Memes']]);
    expect(second.lists).toEqual(['Hlavný', 'Memes']);
    expect([second.settings.heliusKey, second.settings.volume, second.settings.mode]).toEqual(['hk', 33, 'hunter']);
    expect(second.alarms.map((a) => a.id)).toEqual(['al1']);
    // The second store did read 'hk' back, so the key must travel through the credential store and
    // not the settings text.
    expect(String(prefs.data.get('settings'))).not.toContain('hk');
  });
});
