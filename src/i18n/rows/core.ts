/**
 * Maps Slovak texts to their translations, which stand in the order of translationOrder: en, cs,
 * de, es, fr, it, pt, pl, hu, ru, uk, tr. Position alone decides the language, so 'Preveriť' gives
 * 'Prüfen' at index 2, and a word that is the same in several languages is still repeated for
 * each. Keys must match the text exactly, including the double blanks around the dots in the last
 * one.
 */
export const rows: Record<string, readonly string[]> = {
  Radar: ['Radar', 'Radar', 'Radar', 'Radar', 'Radar', 'Radar', 'Radar', 'Radar', 'Radar', 'Радар', 'Радар', 'Radar'],
  'Preveriť': ['Check', 'Prověřit', 'Prüfen', 'Comprobar', 'Vérifier', 'Verifica', 'Verificar', 'Sprawdź', 'Ellenőrzés', 'Проверить', 'Перевірити', 'Kontrol'],
  Alarmy: ['Alerts', 'Alarmy', 'Alarme', 'Alarmas', 'Alarmes', 'Allarmi', 'Alarmes', 'Alarmy', 'Riasztások', 'Сигналы', 'Сигнали', 'Alarmlar'],
  Projekt: ['Project', 'Projekt', 'Projekt', 'Proyecto', 'Projet', 'Progetto', 'Projeto', 'Projekt', 'Projekt', 'Проект', 'Проєкт', 'Proje'],
  'Hlavný': ['Main', 'Hlavní', 'Haupt', 'Principal', 'Principal', 'Principale', 'Principal', 'Główna', 'Fő', 'Основная', 'Основна', 'Ana'],
  'Neznáma sieť': ['Unknown network', 'Neznámá síť', 'Unbekanntes Netz', 'Red desconocida', 'Réseau inconnu', 'Rete sconosciuta', 'Rede desconhecida', 'Nieznana sieć', 'Ismeretlen hálózat', 'Неизвестная сеть', 'Невідома мережа', 'Bilinmeyen ağ'],
  'sleduj  ·  prever  ·  reaguj': ['watch  ·  check  ·  react', 'sleduj  ·  prověř  ·  reaguj', 'beobachten  ·  prüfen  ·  reagieren', 'vigila  ·  comprueba  ·  reacciona', 'surveille  ·  vérifie  ·  réagis', 'osserva  ·  verifica  ·  reagisci', 'observa  ·  verifica  ·  reage', 'obserwuj  ·  sprawdzaj  ·  reaguj', 'figyelj  ·  ellenőrizz  ·  reagálj', 'следи  ·  проверяй  ·  реагируй', 'стеж  ·  перевіряй  ·  реагуй', 'izle  ·  kontrol et  ·  tepki ver'],
};
