/** Texts of the host service's alarm notifications. */
export const rows: Record<string, readonly string[]> = {
  hranica: ['level', 'hranice', 'Schwelle', 'nivel', 'seuil', 'soglia', 'nível', 'próg', 'szint', 'уровень', 'рівень', 'seviye'],
  cena: ['price', 'cena', 'Preis', 'precio', 'prix', 'prezzo', 'preço', 'cena', 'ár', 'цена', 'ціна', 'fiyat'],
  podmienka: ['condition', 'podmínka', 'Bedingung', 'condición', 'condition', 'condizione', 'condição', 'warunek', 'feltétel', 'условие', 'умова', 'koşul'],
};
