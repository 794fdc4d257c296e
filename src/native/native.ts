import { isWebAddress } from '../platform/open_url';
import { InProcessTransport, MethodChannel, type ChannelTransport } from './channel';
import { CHANNEL_NAME, type Args, type HistoryFile, type HistoryFormat, type MethodName } from './protocol';

/** Extra members of a test-sound request; the settings object carries the rest. */
export interface TestSoundOptions {
  /** Tone id, or "" for the voice alone. */
  tone?: string;
  speak?: boolean;
  symbol?: string;
  pct?: number;
}

/** One answer of the alerts tab's poll. */
export interface AlertsPoll {
  status: Record<string, unknown>;
  log: string;
  fired: string[];
  snoozed: Map<string, number>;
}

/** What `testSms` answers when the call itself fails. */
export const SMS_CALL_FAILED = 'odoslanie zlyhalo';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

function asObject(v: unknown): Json | null {
  if (v instanceof Map) {
    const out: Json = {};
    for (const [k, val] of v) out[String(k)] = val;
    return out;
  }
  return isObject(v) ? v : null;
}

function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The channel's methods, each a member of `Native`; an added method must be given one. */
type NativeSurface = { [K in MethodName]: (...args: never[]) => Promise<unknown> };

/** A method's argument list: none, or the one argument it takes. */
type ArgList<K extends MethodName> = Args<K> extends null ? [] : [Args<K>];

/**
 * The app's side of the channel to its host service. Every method answers the way callers rely
 * on: calls whose result nobody needs swallow failures, queries fall back to an empty answer.
 */
export class Native implements NativeSurface {
  constructor(readonly channel: MethodChannel) {}

  static over(transport: ChannelTransport): Native {
    return new Native(new MethodChannel(CHANNEL_NAME, transport));
  }

  /** A host that is never there: every call fails, so every method gives its fallback. */
  static absent(): Native {
    return Native.over(
      new InProcessTransport(() => Promise.reject(new Error('no host'))),
    );
  }

  /** The answer is read by each member: it crossed from another thread or machine. */
  private async _call<K extends MethodName>(method: K, ...args: ArgList<K>): Promise<unknown> {
    return this.channel.invokeMethod(method, args[0] ?? null);
  }

  private async _quiet<K extends MethodName>(method: K, ...args: ArgList<K>): Promise<void> {
    try {
      await this._call(method, ...args);
    } catch {
      // Background calls: the host being away must not disturb the app.
    }
  }

  /** Sends the complete alarm configuration. */
  sync(payload: string): Promise<void> {
    return this._quiet('sync', payload);
  }

  /** The host's status map; empty when the host does not answer. */
  async status(): Promise<Json> {
    try {
      return asObject(await this._call('status')) ?? {};
    } catch {
      return {};
    }
  }

  /** Raw data-usage map for `DataStats.fromMap`, or null. */
  async dataUsage(): Promise<Json | null> {
    try {
      return asObject(await this._call('dataUsage'));
    } catch {
      return null;
    }
  }

  /** Mint → first price the host saw for a token waiting for its entry. */
  async autoEntries(): Promise<Map<string, number>> {
    const out = new Map<string, number>();
    try {
      const m = asObject(await this._call('autoEntries'));
      if (m) {
        for (const [mint, v] of Object.entries(m)) {
          const p = finiteNumber(v);
          if (p !== null) out.set(mint, p);
        }
      }
    } catch {
      // empty answer
    }
    return out;
  }

  resetVeskMinutes(): Promise<void> {
    return this._quiet('resetVeskMinutes');
  }

  resetZones(): Promise<void> {
    return this._quiet('resetZones');
  }

  rearmAlarm(id: string): Promise<void> {
    return this._quiet('rearmAlarm', id);
  }

  /** Ids of one-shot alarms that fired and wait to be re-armed. */
  async firedAlarms(): Promise<string[]> {
    try {
      const r = await this._call('firedAlarms');
      return Array.isArray(r) ? r.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  /** JSON text of the alarm history array. */
  async getLog(): Promise<string> {
    try {
      const r = await this._call('getLog');
      return typeof r === 'string' && r !== '' ? r : '[]';
    } catch {
      return '[]';
    }
  }

  /** Plays a tone and/or speaks; `settings` is the settings record in its stored form. */
  testSound(settings: Json, opts: TestSoundOptions = {}): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify({
        ...settings,
        tone: opts.tone ?? '',
        speak: opts.speak ?? false,
        symbol: opts.symbol ?? 'Quillbo',
        pct: opts.pct ?? 30,
      });
    } catch {
      return Promise.resolve();
    }
    return this._quiet('testSound', text);
  }

  /** Voice names for a language code. */
  async listVoices(lang: string): Promise<string[]> {
    try {
      const r = await this._call('listVoices', lang);
      return Array.isArray(r) ? r.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Sends a test SMS; null when it went out, else the reason. */
  async testSms(settings: Json): Promise<string | null> {
    try {
      const r = await this._call('testSms', JSON.stringify(settings));
      return r === null || r === undefined ? null : String(r);
    } catch {
      return SMS_CALL_FAILED;
    }
  }

  /** Hands the backup text to the host; true only when it answered "ok" (file saved). */
  async exportBackup(text: string): Promise<boolean> {
    try {
      return (await this._call('exportBackup', text)) === 'ok';
    } catch {
      return false;
    }
  }

  /** Text of the backup file the user chose, or null (cancelled or failed). */
  async importBackup(): Promise<string | null> {
    try {
      const r = await this._call('importBackup');
      return typeof r === 'string' ? r : null;
    } catch {
      return null;
    }
  }

  /** Bytes of a picture the user chose, "tooLarge" for one over the picker's limit, or null (cancelled or failed). */
  async pickImage(): Promise<Uint8Array | 'tooLarge' | null> {
    try {
      const r = await this._call('pickImage');
      if (typeof r === 'object' && r !== null && (r as { tooLarge?: unknown }).tooLarge === true) return 'tooLarge';
      if (r instanceof Uint8Array) return r.length > 0 ? r : null;
      if (r instanceof ArrayBuffer) return r.byteLength > 0 ? new Uint8Array(r) : null;
      if (Array.isArray(r) && r.length > 0 && r.every((b) => typeof b === 'number')) {
        return Uint8Array.from(r as number[]);
      }
      return null;
    } catch {
      return null;
    }
  }

  requestSms(): Promise<void> {
    return this._quiet('requestSms');
  }

  requestNotifications(): Promise<void> {
    return this._quiet('requestNotifications');
  }

  openVoiceSettings(): Promise<void> {
    return this._quiet('openVoiceSettings');
  }

  openBatterySettings(): Promise<void> {
    return this._quiet('openBatterySettings');
  }

  openNotificationSettings(): Promise<void> {
    return this._quiet('openNotificationSettings');
  }

  /** Opens a web address outside the app; anything but http(s) is not passed on. */
  openUrl(url: string): Promise<void> {
    return isWebAddress(url) ? this._quiet('openUrl', url) : Promise.resolve();
  }

  /** Opens a token creator's link outside the app; anything but http(s) is not passed on. */
  openExternal(url: string): Promise<void> {
    return isWebAddress(url) ? this._quiet('openExternal', url) : Promise.resolve();
  }

  resetDataUsage(): Promise<void> {
    return this._quiet('resetDataUsage');
  }

  /**
   * Silences the alarms of one token ("*": of all tokens) for `minutes`; 0 lifts it. Resolves
   * with the snoozes now running (key → end in ms), or null when the host did not take it.
   */
  async snooze(mint: string, minutes = 60): Promise<Map<string, number> | null> {
    try {
      return _snoozeMap(await this._call('snooze', JSON.stringify({ mint, minutes })));
    } catch {
      return null;
    }
  }

  /** The snoozes now running: token key ("*" for all) → end time in ms; empty when unknown. */
  async snoozed(): Promise<Map<string, number>> {
    try {
      return _snoozeMap(await this._call('snoozed'));
    } catch {
      return new Map();
    }
  }

  /** The alarm history as the host writes it into a "csv" or "json" file; null when it did not answer. */
  async historyFile(format: HistoryFormat): Promise<HistoryFile | null> {
    try {
      const r = asObject(await this._call('historyFile', format));
      return r && typeof r.name === 'string' && typeof r.mime === 'string' && typeof r.text === 'string'
        ? { name: r.name, mime: r.mime, text: r.text }
        : null;
    } catch {
      return null;
    }
  }

  /**
   * The alerts tab's poll: status, history text, fired alarm ids and running snoozes, asked one
   * after another; null when any call fails, so the tab keeps what it showed.
   */
  async alertsPoll(): Promise<AlertsPoll | null> {
    try {
      const status = asObject(await this._call('status')) ?? {};
      const log = await this._call('getLog');
      const fired = await this._call('firedAlarms');
      let snoozed = new Map<string, number>();
      try {
        snoozed = _snoozeMap(await this._call('snoozed'));
      } catch {
        // a host without snooze still serves the rest
      }
      return {
        status,
        log: typeof log === 'string' && log !== '' ? log : '[]',
        fired: Array.isArray(fired) ? fired.filter((x): x is string => typeof x === 'string') : [],
        snoozed,
      };
    } catch {
      return null;
    }
  }

  /** The host's alarm state for another host; it stops polling. Null when it did not answer. */
  async handOff(): Promise<string | null> {
    try {
      const r = await this._call('handOff');
      return typeof r === 'string' ? r : null;
    } catch {
      return null;
    }
  }

  /** Hands the state from `handOff` to this host, which polls from then on; true when it took it. */
  async takeOver(state: string): Promise<boolean> {
    try {
      await this._call('takeOver', state);
      return true;
    } catch {
      return false;
    }
  }

  /** Saves the alarm history as a "csv" or "json" file; true only when it was saved. */
  async exportHistory(format: HistoryFormat): Promise<boolean> {
    try {
      return (await this._call('exportHistory', format)) === 'ok';
    } catch {
      return false;
    }
  }
}

function _snoozeMap(v: unknown): Map<string, number> {
  const out = new Map<string, number>();
  const m = asObject(v);
  if (m) {
    for (const [k, t] of Object.entries(m)) {
      const n = finiteNumber(t);
      if (n !== null) out.set(k, n);
    }
  }
  return out;
}
