/**
 * Many alarms in one poll become one: one tone, one sentence, one notification. Thirty tokens
 * past a level must not play thirty tones back to back.
 */
import { eastSlavic, slavic } from './speech';

/** More alarms than this in one poll sound as one. */
export const BURST_AFTER = 3;

/** Polish: 1, then 2–4 except 12–14, else the genitive plural. */
function polish(n: number, one: string, few: string, many: string): string {
  if (n === 1) return one;
  const d = n % 10;
  const h = n % 100;
  return d >= 2 && d <= 4 && (h < 12 || h > 14) ? few : many;
}

const sentences: Record<string, (n: number) => string> = {
  sk: (n) => `${n} ${slavic(n, true, 'token prekročil', 'tokeny prekročili', 'tokenov prekročilo', '')} hranicu`,
  cs: (n) => `${n} ${slavic(n, true, 'token překročil', 'tokeny překročily', 'tokenů překročilo', '')} hranici`,
  en: (n) => (n === 1 ? '1 token crossed a level' : `${n} tokens crossed a level`),
  de: (n) => (n === 1 ? '1 Token hat eine Schwelle überschritten' : `${n} Token haben eine Schwelle überschritten`),
  es: (n) => (n === 1 ? '1 token cruzó un nivel' : `${n} tokens cruzaron un nivel`),
  fr: (n) => (n === 1 ? '1 token a franchi un seuil' : `${n} tokens ont franchi un seuil`),
  it: (n) => (n === 1 ? '1 token ha superato una soglia' : `${n} token hanno superato una soglia`),
  pt: (n) => (n === 1 ? '1 token cruzou um nível' : `${n} tokens cruzaram um nível`),
  pl: (n) => `${n} ${polish(n, 'token przekroczył', 'tokeny przekroczyły', 'tokenów przekroczyło')} próg`,
  hu: (n) => `${n} token átlépte a határt`,
  nl: (n) => (n === 1 ? '1 token heeft een grens overschreden' : `${n} tokens hebben een grens overschreden`),
  ro: (n) => {
    if (n === 1) return '1 token a depășit pragul';
    const h = n % 100;
    return `${n} ${h === 0 || h === 1 || h >= 20 ? 'de ' : ''}tokenuri au depășit pragul`;
  },
  tr: (n) => `${n} token bir seviyeyi geçti`,
  ru: (n) => `${n} ${eastSlavic(n, true, 'токен пересёк', 'токена пересекли', 'токенов пересекли', '')} уровень`,
  uk: (n) => `${n} ${eastSlavic(n, true, 'токен перетнув', 'токени перетнули', 'токенів перетнули', '')} рівень`,
  ja: (n) => `${n}個のトークンがしきい値を超えました`,
  ko: (n) => `토큰 ${n}개가 기준을 넘었습니다`,
  zh: (n) => `${n}个代币越过了价位`,
  hi: (n) => `${n} टोकन ने सीमा पार की`,
  id: (n) => `${n} token melewati batas`,
};

/** "5 tokenov prekročilo hranicu" in `lang` (a voice or interface language); unknown languages get English. */
export function burstSentence(lang: string, count: number): string {
  return (sentences[lang] ?? sentences.en!)(Math.max(0, Math.trunc(count)));
}

export const burstLangs: readonly string[] = Object.keys(sentences);
