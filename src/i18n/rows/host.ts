/**
 * Texts the host service puts into its alarm notifications, and only those: the worker carries
 * this file alone, so a text the host translates must have its row here (the screens read it too).
 */
export const rows: Record<string, readonly string[]> = {
  hranica: ['level', 'hranice', 'Schwelle', 'nivel', 'seuil', 'soglia', 'nível', 'próg', 'szint', 'уровень', 'рівень', 'seviye'],
  cena: ['price', 'cena', 'Preis', 'precio', 'prix', 'prezzo', 'preço', 'cena', 'ár', 'цена', 'ціна', 'fiyat'],
  podmienka: ['condition', 'podmínka', 'Bedingung', 'condición', 'condition', 'condizione', 'condição', 'warunek', 'feltétel', 'условие', 'умова', 'koşul'],
  // notification actions
  'Stlmiť na 1 h': ['Snooze 1 h', 'Ztlumit na 1 h', '1 Std. stummschalten', 'Silenciar 1 h', 'Silence 1 h', 'Silenzia 1 h', 'Silenciar 1 h', 'Wycisz na 1 h', 'Némítás 1 órára', 'Заглушить на 1 ч', 'Заглушити на 1 год', '1 saat sustur'],
  'Stlmiť všetko na 1 h': ['Snooze all 1 h', 'Ztlumit vše na 1 h', 'Alle 1 Std. stummschalten', 'Silenciar todo 1 h', 'Tout silencer 1 h', 'Silenzia tutto 1 h', 'Silenciar tudo 1 h', 'Wycisz wszystko na 1 h', 'Mindet némítja 1 órára', 'Заглушить всё на 1 ч', 'Заглушити все на 1 год', 'Tümünü 1 saat sustur'],
  // metric labels of custom alarms
  Cena: ['Price', 'Cena', 'Preis', 'Precio', 'Prix', 'Prezzo', 'Preço', 'Cena', 'Ár', 'Цена', 'Ціна', 'Fiyat'],
  'Od vstupu': ['From entry', 'Od vstupu', 'Ab Einstieg', 'Desde la entrada', 'Depuis l’entrée', 'Dall’ingresso', 'Desde a entrada', 'Od wejścia', 'Belépőtől', 'От входа', 'Від входу', 'Girişten'],
  'Trhová kap.': ['Market cap', 'Tržní kap.', 'Marktkap.', 'Cap. de mercado', 'Cap. boursière', 'Cap. di mercato', 'Cap. de mercado', 'Kap. rynkowa', 'Piaci kap.', 'Рын. кап.', 'Рин. кап.', 'Piyasa değ.'],
  Likvidita: ['Liquidity', 'Likvidita', 'Liquidität', 'Liquidez', 'Liquidité', 'Liquidità', 'Liquidez', 'Płynność', 'Likviditás', 'Ликвидность', 'Ліквідність', 'Likidite'],
  '5 min': ['5 min', '5 min', '5 Min.', '5 min', '5 min', '5 min', '5 min', '5 min', '5 perc', '5 мин', '5 хв', '5 dk'],
  '1 h': ['1 h', '1 h', '1 Std.', '1 h', '1 h', '1 h', '1 h', '1 godz.', '1 óra', '1 ч', '1 год', '1 sa'],
  '6 h': ['6 h', '6 h', '6 Std.', '6 h', '6 h', '6 h', '6 h', '6 godz.', '6 óra', '6 ч', '6 год', '6 sa'],
  '24 h': ['24 h', '24 h', '24 Std.', '24 h', '24 h', '24 h', '24 h', '24 godz.', '24 óra', '24 ч', '24 год', '24 sa'],
  'Od vrcholu': ['From peak', 'Od vrcholu', 'Ab Hoch', 'Desde el pico', 'Depuis le pic', 'Dal picco', 'Desde o pico', 'Od szczytu', 'Csúcstól', 'От пика', 'Від піку', 'Zirveden'],
};
