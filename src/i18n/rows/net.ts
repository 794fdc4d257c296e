/** Failure texts of the market-data client ("ceny" is followed by a network name). */
export const rows: Record<string, readonly string[]> = {
  'Nepovolená adresa': ['Address not allowed', 'Nepovolená adresa', 'Adresse nicht erlaubt', 'Dirección no permitida', 'Adresse non autorisée', 'Indirizzo non consentito', 'Endereço não permitido', 'Niedozwolony adres', 'Nem engedélyezett cím', 'Недопустимый адрес', 'Недозволена адреса', 'İzin verilmeyen adres'],
  ceny: ['prices', 'ceny', 'Preise', 'precios', 'prix', 'prezzi', 'preços', 'ceny', 'árak', 'цены', 'ціни', 'fiyatlar'],
};
