/**
 * The page's part of the host service.
 *
 *   const host = startHost();
 *   const native = Native.over(host.transport);
 *
 * `startHost()` starts the host worker and returns `transport`, the channel transport to give to
 * `Native`. Call it once, early, from the app entry. The page serves the methods that need the
 * page itself (voices, file pickers, windows, the notification permission) and performs the
 * effects the worker sends: tones (Web Audio, unlocked at the first tap or key), speech,
 * vibration and notifications. It also forwards the byte counts of the page's own requests, so
 * data usage covers the whole app. `stop()` ends the worker (tests).
 */
import { PortTransport, type ChannelTransport } from '../native/channel';
import {
  CHANNEL_NAME,
  pageMethodNames,
  readArgs,
  type EffectHandlers,
  type EffectOf,
  type EffectType,
  type EffectMessage,
  type HostEffect,
  type Args,
  type MethodHandlers,
  type MethodName,
  type NotifyRequest,
  type PageMethodName,
  type PermissionMessage,
  type Result,
  type SpeakRequest,
  type TrafficMessage,
} from '../native/protocol';
import { onTraffic } from '../net/traffic';
import { openBackupFile, pickImageFile, saveBackupFile, saveFile } from '../platform/files';
import { openWebAddress } from '../platform/open_url';
import { connectionKind } from './data_usage';
import { notificationOptions, readSavedFile, snoozeFromMessage, snoozeFromUrl } from './page_helpers';
import { SNOOZE_MINUTES } from './snooze';
import { playTone } from './tones';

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

const SPEECH_LANGS: Record<string, string> = {
  en: 'en-US', sk: 'sk-SK', cs: 'cs-CZ', de: 'de-DE', es: 'es-ES', fr: 'fr-FR', it: 'it-IT', pt: 'pt-BR', pl: 'pl-PL', hu: 'hu-HU',
  nl: 'nl-NL', ro: 'ro-RO', tr: 'tr-TR', ru: 'ru-RU', uk: 'uk-UA', ja: 'ja-JP', ko: 'ko-KR', zh: 'zh-CN', hi: 'hi-IN', id: 'id-ID',
};

export function startHost(options: StartHostOptions = {}): HostHandle {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const port = new PortTransport(worker);
  const page = new PageSide(worker, options, (method, args) => port.invoke(CHANNEL_NAME, method, args));
  const transport: ChannelTransport = {
    invoke(channel, method, args) {
      const local = page.serve(method, args);
      return local ?? port.invoke(channel, method, args);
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

function langMatches(voiceLang: string, code: string): boolean {
  const l = voiceLang.toLowerCase().replace('_', '-');
  return l === code || l.startsWith(code + '-');
}

/** Effects, page-side methods and reports to the worker. */
class PageSide {
  private audio: AudioContext | null = null;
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
      const m = ev.data as Partial<EffectMessage> | null;
      if (m && m.kind === 'effect' && m.effect) this.perform(m.effect);
    });
    const unlock = () => {
      const ctx = this.ctx();
      if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    };
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) {
      window.addEventListener(type, unlock, { capture: true, passive: true });
      this.cleanups.push(() => window.removeEventListener(type, unlock, { capture: true }));
    }
    this.cleanups.push(
      onTraffic((rx, tx) => {
        const m: TrafficMessage = { kind: 'traffic', rx, tx, net: connectionKind(navigator) };
        worker.postMessage(m);
      }),
    );
    this.reportPermission();
    void this.watchPermission();
  }

  dispose(): void {
    for (const c of this.cleanups) c();
    void this.audio?.close().catch(() => undefined);
  }

  /** Methods the page answers itself, because they need the page. */
  private readonly methods = {
    listVoices: (code) => this.listVoices(code),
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

  private ctx(): AudioContext | null {
    if (this.audio) return this.audio;
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctor) return null;
    this.audio = new Ctor();
    return this.audio;
  }

  private readonly performers = {
    // tones and speech one after the other, so a sentence follows its tone
    tone: (e) => this.enqueue(() => this.tone(e.tone, e.volume)),
    speak: (e) => this.enqueue(() => this.speak(e)),
    vibrate: (e) => {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(e.pattern);
    },
    notify: (e) => this.notify(e),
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

  private async tone(id: string, volume: number): Promise<void> {
    const ctx = this.ctx();
    if (!ctx) return;
    if (ctx.state === 'suspended') await Promise.race([ctx.resume(), new Promise((r) => setTimeout(r, 300))]);
    await playTone(ctx, id, volume);
  }

  private voices(): SpeechSynthesisVoice[] {
    return typeof speechSynthesis === 'undefined' ? [] : speechSynthesis.getVoices();
  }

  /** The voice list, waiting briefly for browsers that load it late. */
  private async loadVoices(): Promise<SpeechSynthesisVoice[]> {
    if (typeof speechSynthesis === 'undefined') return [];
    const now = this.voices();
    if (now.length > 0) return now;
    await new Promise<void>((resolve) => {
      const done = () => {
        speechSynthesis.removeEventListener('voiceschanged', done);
        resolve();
      };
      speechSynthesis.addEventListener('voiceschanged', done);
      setTimeout(done, 1500);
    });
    return this.voices();
  }

  private async listVoices(code: string): Promise<string[]> {
    const names = (await this.loadVoices()).filter((v) => langMatches(v.lang, code)).map((v) => v.name);
    return [...new Set(names)];
  }

  private async speak(r: SpeakRequest): Promise<void> {
    if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return;
    const voices = await this.loadVoices();
    const u = new SpeechSynthesisUtterance(r.text);
    u.lang = SPEECH_LANGS[r.lang] ?? r.lang;
    const voice = (r.voiceName !== '' && voices.find((v) => v.name === r.voiceName)) || voices.find((v) => langMatches(v.lang, r.lang));
    if (voice) u.voice = voice;
    u.pitch = r.pitch;
    u.rate = r.rate;
    u.volume = Math.max(0, Math.min(100, r.volume)) / 100;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 15_000);
      u.onend = u.onerror = () => {
        clearTimeout(timer);
        resolve();
      };
      speechSynthesis.speak(u);
    });
  }

  private async notify(r: NotifyRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const reg = await navigator.serviceWorker?.getRegistration();
      if (reg) {
        // actions work only on notifications shown by the service worker
        await reg.showNotification(r.title, notificationOptions(r, true));
        return;
      }
    } catch {
      // no service worker: show it from the page
    }
    try {
      new Notification(r.title, notificationOptions(r, false));
    } catch {
      // some mobile browsers allow notifications only through a service worker
    }
  }

  private notificationsAllowed(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  private reportPermission(): void {
    const m: PermissionMessage = { kind: 'perm', notifications: this.notificationsAllowed() };
    this.worker.postMessage(m);
  }

  private async watchPermission(): Promise<void> {
    try {
      const status = await navigator.permissions?.query({ name: 'notifications' as PermissionName });
      if (!status) return;
      const onChange = () => this.reportPermission();
      status.addEventListener('change', onChange);
      this.cleanups.push(() => status.removeEventListener('change', onChange));
    } catch {
      // no Permissions API: the report after each request has to do
    }
  }

  private async requestNotifications(): Promise<null> {
    try {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
    } catch {
      // the prompt was refused or is unavailable
    }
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

const PAGE_METHODS: ReadonlySet<string> = new Set(pageMethodNames);

function isPageMethod(name: string): name is PageMethodName {
  return PAGE_METHODS.has(name);
}
