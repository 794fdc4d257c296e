/** Texts of the alerts tab and of its host features (snooze, history export). */
export const rows: Record<string, readonly string[]> = {
  'Stlmiť na 1 h': ['Snooze 1 h', 'Ztlumit na 1 h', '1 Std. stummschalten', 'Silenciar 1 h', 'Silence 1 h', 'Silenzia 1 h', 'Silenciar 1 h', 'Wycisz na 1 h', 'Némítás 1 órára', 'Заглушить на 1 ч', 'Заглушити на 1 год', '1 saat sustur'],
  'Stlmiť všetko na 1 h': ['Snooze all 1 h', 'Ztlumit vše na 1 h', 'Alle 1 Std. stummschalten', 'Silenciar todo 1 h', 'Tout silencer 1 h', 'Silenzia tutto 1 h', 'Silenciar tudo 1 h', 'Wycisz wszystko na 1 h', 'Mindet némítja 1 órára', 'Заглушить всё на 1 ч', 'Заглушити все на 1 год', 'Tümünü 1 saat sustur'],
};
