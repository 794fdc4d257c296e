// Texts of the records: watch mode summaries, preset and default names (the alarm metric labels are host rows).
export const rows: Record<string, readonly string[]> = {
  od: ['from', 'od', 'ab', 'desde', 'dès', 'da', 'a partir de', 'od', 'ettől', 'от', 'від', 'başlangıç'],
  'potom každých': ['then every', 'pak každých', 'dann alle', 'luego cada', 'puis tous les', 'poi ogni', 'depois a cada', 'potem co', 'aztán minden', 'затем каждые', 'потім кожні', 'sonra her'],
  strata: ['loss', 'ztráta', 'Verlust', 'pérdida', 'perte', 'perdita', 'perda', 'strata', 'veszteség', 'убыток', 'збиток', 'zarar'],
  'bez signálu': ['no signal', 'bez signálu', 'kein Signal', 'sin señal', 'aucun signal', 'nessun segnale', 'sem sinal', 'bez sygnału', 'nincs jelzés', 'без сигнала', 'без сигналу', 'sinyal yok'],
  'Nočný strážca': ['Night watch', 'Noční hlídač', 'Nachtwächter', 'Vigilante nocturno', 'Veilleur de nuit', 'Guardiano notturno', 'Vigia noturno', 'Nocny stróż', 'Éjjeliőr', 'Ночной страж', 'Нічний вартовий', 'Gece bekçisi'],
  'Lovec ziskov': ['Profit hunter', 'Lovec zisků', 'Gewinnjäger', 'Cazador de ganancias', 'Chasseur de gains', 'Cacciatore di profitti', 'Caçador de lucros', 'Łowca zysków', 'Profitvadász', 'Охотник за прибылью', 'Мисливець за прибутком', 'Kâr avcısı'],
  'V práci': ['At work', 'V práci', 'Bei der Arbeit', 'En el trabajo', 'Au travail', 'Al lavoro', 'No trabalho', 'W pracy', 'Munkában', 'На работе', 'На роботі', 'İşte'],
  'Často': ['Often', 'Často', 'Oft', 'A menudo', 'Souvent', 'Spesso', 'Frequente', 'Często', 'Gyakran', 'Часто', 'Часто', 'Sık'],
  Zriedka: ['Rarely', 'Zřídka', 'Selten', 'Rara vez', 'Rarement', 'Raramente', 'Raramente', 'Rzadko', 'Ritkán', 'Редко', 'Рідко', 'Seyrek'],
  'Občas': ['Occasionally', 'Občas', 'Gelegentlich', 'A veces', 'Parfois', 'A volte', 'Às vezes', 'Czasami', 'Néha', 'Иногда', 'Іноді', 'Ara sıra'],
};
