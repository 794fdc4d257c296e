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
import { CHANNEL_NAME, PortTransport, type ChannelTransport } from '../native/channel';
import { onTraffic } from '../net/traffic';
import { connectionKind, type EffectMessage, type HostEffect, type PermissionMessage, type TrafficMessage } from './messages';
import { notificationOptions, readSavedFile, snoozeFromMessage, snoozeFromUrl } from './page_helpers';
import { SNOOZE_MINUTES } from './snooze';
import { playTone } from './tones';
import type { NotifyRequest, SpeakRequest } from './types';

export interface HostHandle {
  transport: ChannelTransport;
  stop(): void;
}

export interface StartHostOptions {
  /** Called with every effect after it was started (for diagnostics and tests). */
  onEffect?: (effect: HostEffect) => void;
}

const MAX_BACKUP_BYTES = 64 * 1024 * 1024;
const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

const SPEECH_LANGS: Record<string, string> = {
  en: 'en-US', sk: 'sk-SK', cs: 'cs-CZ', de: 'de-DE', es: 'es-ES', fr: 'fr-FR', it: 'it-IT', pt: 'pt-BR', pl: 'pl-PL', hu: 'hu-HU',
  nl: 'nl-NL', ro: 'ro-RO', tr: 'tr-TR', ru: 'ru-RU', uk: 'uk-UA', ja: 'ja-JP', ko: 'ko-KR', zh: 'zh-CN', hi: 'hi-IN', id: 'id-ID',
};

export function startHost(options: StartHostOptions = {}): HostHandle {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const port = new PortTransport(worker);
  const page = new PageSide(worker, options);
  const transport: ChannelTransport = {
    invoke(channel, method, args) {
      // the worker writes the history file, the page saves it where the backup goes
      if (method === 'exportHistory') return port.invoke(channel, method, args).then((f) => page.saveHistory(f));
      const local = page.serve(method, args);
      return local ?? port.invoke(channel, method, args);
    },
  };
  page.onSnooze((mint) => void port.invoke(CHANNEL_NAME, 'snooze', JSON.stringify({ mint, minutes: SNOOZE_MINUTES })).catch(() => undefined));
  return {
    transport,
    stop() {
      page.dispose();
      worker.terminate();
    },
  };
}

function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const u = new URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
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

  /** Methods the page answers itself; null sends the call on to the worker. */
  serve(method: string, args: unknown): Promise<unknown> | null {
    switch (method) {
      case 'listVoices':
        return this.listVoices(typeof args === 'string' ? args : 'en');
      case 'exportBackup':
        return typeof args === 'string' ? this.exportBackup(args) : Promise.resolve(null);
      case 'importBackup':
        return this.pickFile('.json,application/json,text/plain', MAX_BACKUP_BYTES).then((f) => (f ? f.text() : null));
      case 'pickImage':
        return this.pickFile('image/*', MAX_IMAGE_BYTES).then(async (f) => (f ? new Uint8Array(await f.arrayBuffer()) : null));
      case 'openUrl':
      case 'openExternal':
        if (isWebAddress(args)) window.open(args, '_blank', 'noopener,noreferrer');
        return Promise.resolve(null);
      case 'requestNotifications':
      case 'openNotificationSettings':
        // the web's only way to let notifications in is the browser's permission prompt
        return this.requestNotifications();
      default:
        return null;
    }
  }

  private ctx(): AudioContext | null {
    if (this.audio) return this.audio;
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctor) return null;
    this.audio = new Ctor();
    return this.audio;
  }

  private perform(effect: HostEffect): void {
    try {
      switch (effect.type) {
        case 'tone':
          this.enqueue(() => this.tone(effect.tone, effect.volume));
          break;
        case 'speak':
          this.enqueue(() => this.speak(effect));
          break;
        case 'vibrate':
          if (typeof navigator.vibrate === 'function') navigator.vibrate(effect.pattern);
          break;
        case 'notify':
          void this.notify(effect);
          break;
      }
    } catch {
      // one effect failing must not stop the others
    }
    this.options.onEffect?.(effect);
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

  private exportBackup(text: string): Promise<string | null> {
    const name = 'vesk_radar_backup_' + new Date().toISOString().slice(0, 10) + '.json';
    return this.saveFile(text, name, 'application/json', 'JSON');
  }

  /** Saves the history file the worker wrote; "ok" when saved. */
  async saveHistory(answer: unknown): Promise<string | null> {
    const f = readSavedFile(answer);
    if (!f) return null;
    return this.saveFile(f.text, f.name, f.mime, f.mime === 'text/csv' ? 'CSV' : 'JSON');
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

  /** The backup's save path: the save dialog where the browser has one, else a download. */
  private async saveFile(text: string, name: string, mime: string, description: string): Promise<string | null> {
    const ext = '.' + (name.split('.').pop() ?? 'txt');
    type SavePicker = (o: unknown) => Promise<{ createWritable(): Promise<{ write(d: string): Promise<void>; close(): Promise<void> }> }>;
    const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    if (typeof picker === 'function') {
      try {
        const handle = await picker.call(window, {
          suggestedName: name,
          types: [{ description, accept: { [mime]: [ext] } }],
        });
        const w = await handle.createWritable();
        await w.write(text);
        await w.close();
        return 'ok';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return null;
        // the picker is refused here (no user gesture, policy): fall back to a download
      }
    }
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mime }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'ok';
    } catch {
      return null;
    }
  }

  /** Opens a file input; the chosen file, or null when cancelled or too big. */
  private pickFile(accept: string, maxBytes: number): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      let settled = false;
      const finish = (f: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        window.removeEventListener('focus', onFocus);
        resolve(f && f.size > 0 && f.size <= maxBytes ? f : null);
      };
      // browsers without the cancel event: the page gets the focus back without a change
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('focus', onFocus);
      document.body.append(input);
      input.click();
    });
  }
}
