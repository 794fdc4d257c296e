import { namedLanguages } from '../i18n/langs';

/** Alarm tones, id → Slovak name, in the order every tone picker lists them. */
export const toneCatalogue: ReadonlyArray<readonly [id: string, name: string]> = [
  ['up1', 'Dva tóny hore'],
  ['up2', 'Tri tóny hore'],
  ['up3', 'Arpeggio'],
  ['up4', 'Fanfára'],
  ['coin', 'Minca'],
  ['levelup', 'Level up'],
  ['rocket', 'Raketa'],
  ['jackpot', 'Jackpot'],
  ['victory', 'Víťazstvo'],
  ['moon', 'Mesiac'],
  ['ping', 'Ping'],
  ['sonar', 'Sonar'],
  ['bell', 'Zvon'],
  ['tick', 'Tik-tak'],
  ['down1', 'Tri tóny dole'],
  ['down2', 'Hlboký alarm'],
  ['siren', 'Siréna'],
  ['fall', 'Pád'],
  ['trombone', 'Smutný trombón'],
];

const toneNames = new Map(toneCatalogue);

export function isToneId(id: unknown): id is string {
  return typeof id === 'string' && toneNames.has(id);
}

/** The Slovak name of a tone, or undefined when the catalogue has no such id. */
export function toneNameOf(id: string): string | undefined {
  return toneNames.get(id);
}

/** Voice languages in menu order (code → name shown untranslated); also the valid voice language codes. */
export const voiceLangs = namedLanguages(['en', 'sk', 'cs', 'de', 'es', 'fr', 'it', 'pt', 'pl', 'hu', 'nl', 'ro', 'tr', 'ru', 'uk', 'ja', 'ko', 'zh', 'hi', 'id']);
