/**
 * The page's part of the host service.
 *
 *   const host = startHost();
 *   const native = Native.over(host.transport);
 *
 * `startHost()` starts the host worker and returns `transport`, the channel transport to give to
 * `Native`. Call it once, early, from the app entry. The page serves the methods that need the
 * page itself (voices, file pickers, windows, the notification permission) and performs the
 * effects the worker sends: tones, speech, vibration and notifications. It also forwards the byte
 * counts of the page's own requests, so data usage covers the whole app. `stop()` ends the
 * worker (tests).
 */
import { PortTransport, type ChannelTransport } from '../../native/channel';
import {
  CHANNEL_NAME,
  pageMethodNames,
  readArgs,
  type Args,
  type EffectHandlers,
  type EffectOf,
  type EffectType,
  type HostEffect,
  type HostToPage,
  type MethodHandlers,
  type MethodName,
  type PageMethodName,
  type PageToHost,
  type Result,
} from '../../native/protocol';
import { onTraffic } from '../../net/traffic';
import { openBackupFile, pickImageFile, saveBackupFile, saveFile } from '../../platform/files';
import { openWebAddress } from '../../platform/open_url';
import { connectionKind } from '../core/data_usage';
import { SNOOZE_MINUTES } from '../core/snooze';
import { notificationsAllowed, requestNotificationPermission, showNotification, watchNotificationPermission } from './notifications';
import { readSavedFile, snoozeFromMessage, snoozeFromUrl } from './page_helpers';
import { TonePlayer } from './tone_player';
import { listVoices, speak } from './voices';

export interface HostHandle {
  transport: ChannelTransport;
  /** Plays an effect that came from elsewhere (the always-on service's event stream). */
  perform(effect: HostEffect): void;
  stop(): void;
}

export interface StartHostOptions {
  /** Called with every effect after it was started (for diagnostics and tests). */
  onEffect?: (effect: HostEffect) => void;
}

export function startHost(options: StartHostOptions = {}): HostHandle {
  const worker = new Worker(new URL('../worker/host_worker.ts', import.meta.url), { type: 'module' });
  const port = new PortTransport(worker);
  const page = new PageSide(worker, options, (method, args) => port.invoke(CHANNEL_NAME, method, args));
  const transport: ChannelTransport = {
    invoke(channel, method, args) {
      return page.serve(method, args) ?? port.invoke(channel, method, args);
    },
  };
  page.onSnooze((mint) => void port.invoke(CHANNEL_NAME, 'snooze', JSON.stringify({ mint, minutes: SNOOZE_MINUTES })).catch(() => undefined));
  return {
    transport,
    perform: (effect) => page.perform(effect),
    stop() {
      page.dispose();
      worker.terminate();
    },
  };
}

const PAGE_METHODS: ReadonlySet<string> = new Set(pageMethodNames);

function isPageMethod(name: string): name is PageMethodName {
  return PAGE_METHODS.has(name);
}

/** Effects, page-side methods and reports to the worker. */
class PageSide {
  private readonly tones = new TonePlayer();
  /** Tones and speech one after the other, so a sentence follows its tone. */
  private queue: Promise<void> = Promise.resolve();
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly worker: Worker,
    private readonly options: StartHostOptions,
    /** A call straight to the worker, for page methods that need the host's answer. */
    private readonly askHost: <K extends MethodName>(method: K, args: Args<K>) => Promise<unknown>,
  ) {
    worker.addEventListener('message', (ev: MessageEvent) => {
      const m = ev.data as Partial<HostToPage> | null;
      if (m && m.kind === 'effect' && m.effect) this.perform(m.effect);
    });
    this.cleanups.push(onTraffic((rx, tx) => this.post({ kind: 'traffic', rx, tx, net: connectionKind(navigator) })));
    this.reportPermission();
    void watchNotificationPermission(() => this.reportPermission()).then((stop) => stop && this.cleanups.push(stop));
  }

  dispose(): void {
    for (const c of this.cleanups) c();
    this.tones.dispose();
  }

  /** Methods the page answers itself, because they need the page. */
  private readonly methods = {
    listVoices: (code) => listVoices(code),
    exportBackup: async (text) => ((await saveBackupFile(text)) ? 'ok' : null),
    // the worker writes the history file, the page saves it where the backup goes
    exportHistory: async (format) => {
      const f = readSavedFile(await this.askHost('historyFile', format));
      return f && (await saveFile(f.text, f.name, f.mime, f.mime === 'text/csv' ? 'CSV' : 'JSON')) ? 'ok' : null;
    },
    importBackup: () => openBackupFile(),
    pickImage: () => pickImageFile(),
    openUrl: (url) => (openWebAddress(url), null),
    openExternal: (url) => (openWebAddress(url), null),
    // the web's only way to let notifications in is the browser's permission prompt
    requestNotifications: () => this.requestNotifications(),
    openNotificationSettings: () => this.requestNotifications(),
  } satisfies MethodHandlers<PageMethodName>;

  /** The answer of a method the page serves; null sends the call on to the worker. */
  serve(method: string, args: unknown): Promise<unknown> | null {
    return isPageMethod(method) ? this.servePage(method, args) : null;
  }

  private async servePage<K extends PageMethodName>(method: K, args: unknown): Promise<Result<K>> {
    const a = readArgs(method, args);
    if (a === undefined) throw new Error('bad argument for ' + method);
    const table: MethodHandlers<PageMethodName> = this.methods;
    return table[method](a);
  }

  private readonly performers = {
    tone: (e) => this.enqueue(() => this.tones.play(e.tone, e.volume)),
    speak: (e) => this.enqueue(() => speak(e)),
    vibrate: (e) => {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(e.pattern);
    },
    notify: (e) => showNotification(e),
  } satisfies EffectHandlers;

  perform(effect: HostEffect): void {
    try {
      void Promise.resolve(this.run(effect.type, effect)).catch(() => undefined);
    } catch {
      // one effect failing must not stop the others
    }
    this.options.onEffect?.(effect);
  }

  private run<T extends EffectType>(type: T, effect: EffectOf<T>): void | Promise<void> {
    const table: EffectHandlers = this.performers;
    return table[type](effect);
  }

  private enqueue(job: () => Promise<void>): void {
    this.queue = this.queue.then(job).catch(() => undefined);
  }

  private post(m: PageToHost): void {
    this.worker.postMessage(m);
  }

  private reportPermission(): void {
    this.post({ kind: 'perm', notifications: notificationsAllowed() });
  }

  private async requestNotifications(): Promise<null> {
    await requestNotificationPermission();
    this.reportPermission();
    return null;
  }

  /** Snooze requests from a notification's action (service worker message, or the address it opened). */
  onSnooze(handler: (mint: string) => void): void {
    const fromUrl = snoozeFromUrl(location.href);
    if (fromUrl !== null) {
      handler(fromUrl);
      const u = new URL(location.href);
      u.searchParams.delete('snooze');
      history.replaceState(history.state, '', u.toString());
    }
    const sw = navigator.serviceWorker;
    if (!sw) return;
    const onMessage = (ev: MessageEvent) => {
      const mint = snoozeFromMessage(ev.data);
      if (mint !== null) handler(mint);
    };
    sw.addEventListener('message', onMessage);
    this.cleanups.push(() => sw.removeEventListener('message', onMessage));
  }
}
