/** The browser's speech synthesis: the voice list and speaking one sentence. */
import type { SpeakRequest } from '../../native/protocol';

const SPEECH_LANGS: Record<string, string> = {
  en: 'en-US', sk: 'sk-SK', cs: 'cs-CZ', de: 'de-DE', es: 'es-ES', fr: 'fr-FR', it: 'it-IT', pt: 'pt-BR', pl: 'pl-PL', hu: 'hu-HU',
  nl: 'nl-NL', ro: 'ro-RO', tr: 'tr-TR', ru: 'ru-RU', uk: 'uk-UA', ja: 'ja-JP', ko: 'ko-KR', zh: 'zh-CN', hi: 'hi-IN', id: 'id-ID',
};

function langMatches(voiceLang: string, code: string): boolean {
  const l = voiceLang.toLowerCase().replace('_', '-');
  return l === code || l.startsWith(code + '-');
}

function voices(): SpeechSynthesisVoice[] {
  return typeof speechSynthesis === 'undefined' ? [] : speechSynthesis.getVoices();
}

/** The voice list, waiting briefly for browsers that load it late. */
async function loadVoices(): Promise<SpeechSynthesisVoice[]> {
  if (typeof speechSynthesis === 'undefined') return [];
  const now = voices();
  if (now.length > 0) return now;
  await new Promise<void>((resolve) => {
    const done = () => {
      speechSynthesis.removeEventListener('voiceschanged', done);
      resolve();
    };
    speechSynthesis.addEventListener('voiceschanged', done);
    setTimeout(done, 1500);
  });
  return voices();
}

/** Names of the voices for a language code, each once. */
export async function listVoices(code: string): Promise<string[]> {
  const names = (await loadVoices()).filter((v) => langMatches(v.lang, code)).map((v) => v.name);
  return [...new Set(names)];
}

/** Speaks one sentence; resolves when it has been spoken (or could not be). */
export async function speak(r: SpeakRequest): Promise<void> {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return;
  const all = await loadVoices();
  const u = new SpeechSynthesisUtterance(r.text);
  u.lang = SPEECH_LANGS[r.lang] ?? r.lang;
  const voice = (r.voiceName !== '' && all.find((v) => v.name === r.voiceName)) || all.find((v) => langMatches(v.lang, r.lang));
  if (voice) u.voice = voice;
  u.pitch = r.pitch;
  u.rate = r.rate;
  u.volume = Math.max(0, Math.min(100, r.volume)) / 100;
  await new Promise<void>((resolve) => {
    // a voice that never reports its end must not hold back the tones after it
    const timer = setTimeout(resolve, 15_000);
    u.onend = u.onerror = () => {
      clearTimeout(timer);
      resolve();
    };
    speechSynthesis.speak(u);
  });
}
