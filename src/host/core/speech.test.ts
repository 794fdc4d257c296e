/*
 * Checks the exact wording of the spoken alarm sentence in each voice language. One test compares
 * full sentences for a gain of 30 percent, the next checks that a fall changes the sentence, and
 * the table covers rounding, plural forms and the fallback to English.
 */
import { describe, expect, it } from 'vitest';
import { voiceLangs } from '../../model/tones';
import { alarmSentence, speechLangs } from './speech';

/**
 * The comparison loop walks these rows, so a new voice language needs its own row here to have its
 * wording checked.
 */
const samples: Record<string, string> = {
  en: 'Quillbo is up 30 percent.',
  sk: 'Quillbo rastie. Plus 30 percent.',
  cs: 'Quillbo roste. Plus 30 procent.',
  de: 'Quillbo steigt. Plus 30 Prozent.',
  es: 'Quillbo sube 30 por ciento.',
  fr: 'Quillbo monte de 30 pour cent.',
  it: 'Quillbo sale del 30 per cento.',
  pt: 'Quillbo subiu 30 por cento.',
  pl: 'Quillbo rośnie. Plus 30 procent.',
  hu: 'Quillbo emelkedik. Plusz 30 százalék.',
  nl: 'Quillbo stijgt 30 procent.',
  ro: 'Quillbo crește. Plus 30 la sută.',
  tr: 'Quillbo yükseliyor. Artı yüzde 30.',
  ru: 'Quillbo растёт. Плюс 30 процентов.',
  uk: 'Quillbo зростає. Плюс 30 відсотків.',
  ja: 'Quillboが30パーセント上昇しました。',
  ko: 'Quillbo 30퍼센트 상승했습니다.',
  zh: 'Quillbo上涨百分之30。',
  hi: 'Quillbo 30 प्रतिशत ऊपर है।',
  id: 'Quillbo naik 30 persen.',
};

describe('alarm sentence', () => {
  it('speaks every voice language like its sample', () => {
    expect([...speechLangs].sort()).toEqual(voiceLangs.map(([c]) => c).sort());
    for (const [lang, sentence] of Object.entries(samples)) expect(alarmSentence(lang, 'Quillbo', 30), lang).toBe(sentence);
  });

  it('turns the direction for a fall, in every language', () => {
    for (const lang of speechLangs) {
      const down = alarmSentence(lang, 'BONK', -30);
      expect(down, lang).toContain('BONK');
      expect(down, lang).toContain('30');
      // The sign is never spoken, so the direction must change the words themselves.
      expect(down, lang).not.toBe(alarmSentence(lang, 'BONK', 30));
    }
    expect(alarmSentence('en', 'BONK', -31.6)).toBe('BONK is down 32 percent.');
  });

  // Russian 21 takes the singular but 12 the many form, a Slovak fraction gets a comma and its own
  // form, and 2.46 is spoken as 2.5.
  it.each([
    ['sk', 1, 'X rastie. Plus 1 percento.'],
    ['sk', 3, 'X rastie. Plus 3 percentá.'],
    ['sk', 2.5, 'X rastie. Plus 2,5 percenta.'],
    ['ru', 21, 'X растёт. Плюс 21 процент.'],
    ['ru', 12, 'X растёт. Плюс 12 процентов.'],
    ['uk', -3, 'X падає. Мінус 3 відсотки.'],
    ['en', 2.46, 'X is up 2.5 percent.'],
    ['xx', 30, 'X is up 30 percent.'],
  ])('%s %d → %s', (lang, pct, text) => {
    expect(alarmSentence(lang, 'X', pct)).toBe(text);
  });
});
