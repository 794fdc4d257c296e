/**
 * Words joined to a count, one row per plural category ("word|one", "word|few", "word|many",
 * "word|other"), read by `trCount` with each language's own plural rules. A language without a
 * category repeats its "other" form there; it is never chosen.
 */
export const rows: Record<string, readonly string[]> = {
  // en, cs, de, es, fr, it, pt, pl, hu, ru, uk, tr
  'vážnych|one': ['serious', 'vážné', 'ernstes', 'grave', 'grave', 'grave', 'grave', 'poważne', 'komoly', 'серьёзный', 'серйозний', 'ciddi'],
  'vážnych|few': ['serious', 'vážná', 'ernste', 'graves', 'graves', 'gravi', 'graves', 'poważne', 'komoly', 'серьёзных', 'серйозні', 'ciddi'],
  'vážnych|many': ['serious', 'vážného', 'ernste', 'graves', 'graves', 'gravi', 'graves', 'poważnych', 'komoly', 'серьёзных', 'серйозних', 'ciddi'],
  'vážnych|other': ['serious', 'vážných', 'ernste', 'graves', 'graves', 'gravi', 'graves', 'poważnego', 'komoly', 'серьёзного', 'серйозного', 'ciddi'],
  'upozornení|one': ['warning', 'upozornění', 'Warnung', 'aviso', 'alerte', 'avviso', 'aviso', 'ostrzeżenie', 'figyelmeztetés', 'предупреждение', 'попередження', 'uyarı'],
  'upozornení|few': ['warnings', 'upozornění', 'Warnungen', 'avisos', 'alertes', 'avvisi', 'avisos', 'ostrzeżenia', 'figyelmeztetés', 'предупреждения', 'попередження', 'uyarı'],
  'upozornení|many': ['warnings', 'upozornění', 'Warnungen', 'avisos', 'alertes', 'avvisi', 'avisos', 'ostrzeżeń', 'figyelmeztetés', 'предупреждений', 'попереджень', 'uyarı'],
  'upozornení|other': ['warnings', 'upozornění', 'Warnungen', 'avisos', 'alertes', 'avvisi', 'avisos', 'ostrzeżenia', 'figyelmeztetés', 'предупреждения', 'попередження', 'uyarı'],
  'tokenov|one': ['token', 'token', 'Token', 'token', 'jeton', 'token', 'token', 'token', 'token', 'токен', 'токен', 'token'],
  'tokenov|few': ['tokens', 'tokeny', 'Tokens', 'tokens', 'jetons', 'token', 'tokens', 'tokeny', 'token', 'токена', 'токени', 'token'],
  'tokenov|many': ['tokens', 'tokenu', 'Tokens', 'tokens', 'jetons', 'token', 'tokens', 'tokenów', 'token', 'токенов', 'токенів', 'token'],
  'tokenov|other': ['tokens', 'tokenů', 'Tokens', 'tokens', 'jetons', 'token', 'tokens', 'tokena', 'token', 'токена', 'токена', 'token'],
};

/** The words that have plural rows. */
export const pluralWords: readonly string[] = ['vážnych', 'upozornení', 'tokenov'];
