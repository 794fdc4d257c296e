/** Texts the store hands to screens (Slovak; screens show them through `tr`). */

/** Shown by the radar screen after a failed refresh. */
export const REFRESH_ERROR = 'Ceny sa nepodarilo obnoviť. Skontroluj pripojenie.';
/** Shown when storing failed, so the user knows the change may not survive a restart. */
export const SAVE_ERROR = 'Zmeny sa nepodarilo uložiť. Uvoľni miesto v telefóne a skús to znova.';
/** Shown when part of the stored data could not be read at start-up. */
export const LOAD_PROBLEM = 'Časť uložených údajov sa nedala načítať.';
/** Shown by the fun sheet when a picked file is no usable picture. */
export const BAD_PICTURE = 'Tento súbor sa nedá použiť ako obrázok.';
/** Shown by the fun sheet when a picked picture is over the size limit. */
export const BIG_PICTURE = 'Obrázok je príliš veľký. Vyber menší.';
/** Shown when the texts of a chosen language could not be fetched. */
export const LANG_ERROR = 'Texty tohto jazyka sa nepodarilo načítať. Skús to znova.';
/** Banner title while writes fail: every change since is lost at the next start. */
export const STORE_OFF = 'Zmeny sa neukladajú';
/** Reasons under that title. */
export const STORE_FULL = 'Úložisko v telefóne je plné.';
export const STORE_REFUSED = 'Prehliadač odmietol zápis do úložiska.';
export const STORE_UNREADABLE = 'Uložené údaje sa pri spustení nedali prečítať, preto ich aplikácia neprepisuje.';
export const STORE_KEY = 'Kľúč Helius sa nepodarilo uložiť do chráneného úložiska.';
/** Why a backup file was refused although it is one. */
export const BACKUP_TOO_BIG = 'Súbor je na zálohu priveľký (najviac 20 MB).';
export const BACKUP_TOO_MANY =
  'Záloha obsahuje priveľa položiek (najviac 10 000 tokenov, 10 000 alarmov, 1 000 peňaženiek, 1 000 režimov a 1 000 skupín).';
