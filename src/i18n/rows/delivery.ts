/**
 * Texts the always-on service writes into the deliveries it makes up itself (the send-test),
 * in the app's language. Alarms carry the host's own texts (rows/host.ts).
 */
export const rows: Record<string, readonly string[]> = {
  'Skúška doručenia': ['Delivery test', 'Zkouška doručení', 'Zustelltest', 'Prueba de entrega', 'Test de livraison', 'Prova di consegna', 'Teste de entrega', 'Test dostarczania', 'Kézbesítési próba', 'Проверка доставки', 'Перевірка доставки', 'Teslim testi'],
  'Takto príde alarm, keď je aplikácia zatvorená.': [
    'This is how an alarm arrives while the app is closed.',
    'Takto přijde alarm, když je aplikace zavřená.',
    'So kommt ein Alarm an, wenn die App geschlossen ist.',
    'Así llega una alarma cuando la app está cerrada.',
    'Voici comment arrive une alarme quand l’app est fermée.',
    'Ecco come arriva un allarme quando l’app è chiusa.',
    'É assim que chega um alarme com o app fechado.',
    'Tak przychodzi alarm, gdy aplikacja jest zamknięta.',
    'Így érkezik a riasztás, amikor az app be van zárva.',
    'Так приходит сигнал, когда приложение закрыто.',
    'Так надходить сигнал, коли застосунок закрито.',
    'Uygulama kapalıyken alarm böyle gelir.',
  ],
};
