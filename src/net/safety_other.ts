import { arr, at, isObject, obj, scalarText, type JsonObject } from '../model/json';
import { toCount, toD } from '../model/numbers';
import { _fixed, shortAddr } from '../model/format';
import { chainName } from '../model/chains';
import { ApiError } from './errors';
import { _goPlusFailed, _goPlusRecord, _hasSecurityData, goPlusId, goPlusUrl } from './services/goplus';
import {
  CheckStatus,
  SafetyReport,
  _tidy,
  creatorShareLine,
  holderCountLine,
  holderStatus,
  liquidityLine,
  pairAgeLine,
  type SafetyQuote,
  askSource,
  type OnSource,
} from './safety';
import type { MarketWire } from './types';

/** The zero address and the conventional burn address. */
const _dead = /^0x0+(dead)?$/i;

export function isDeadAddress(text: string): boolean {
  return _dead.test(text);
}

/**
 * A GoPlus flag: exactly "1" or "0"; null when absent; 'unclear' for anything else (" 1", "yes",
 * 1, true, ""), which must never pass for "no".
 */
export function _flag(gp: JsonObject | null, key: string): boolean | null | 'unclear' {
  if (gp === null) return null;
  const v = gp[key];
  if (v === undefined || v === null) return null;
  if (v === '1') return true;
  if (v === '0') return false;
  return 'unclear';
}

/** The line of a flag the service sent in a form that cannot be read. */
export const UNCLEAR_FLAG = 'Služba neposlala čitateľný údaj.';

/** Percent from a GoPlus fraction of 1; 0 when unreadable. */
function _pct(value: unknown): number {
  return (toD(value) ?? 0) * 100;
}

/** Present with a text form that says something (GoPlus sends "" for unknown). */
function _given(gp: JsonObject, key: string): boolean {
  const v = gp[key];
  return v !== undefined && v !== null && scalarText(at(gp, key)) !== '';
}

/**
 * Builds the report for a chain other than Solana. `gpId` is the chain's GoPlus id (null when the
 * chain has none); `gp` the token's GoPlus record or null; `unavailable` the failed sources.
 */
export function _otherReport(
  chain: string,
  address: string,
  gpId: string | null,
  quote: SafetyQuote | null,
  gp: JsonObject | null,
  unavailable: readonly string[],
  now = Date.now(),
): SafetyReport {
  const r = new SafetyReport(address, chain);
  r.unavailable = [...unavailable];
  const net = chainName(chain);

  r.name = quote !== null && quote.name !== '' ? quote.name : scalarText(at(gp, 'token_name'));
  r.symbol = quote !== null && quote.symbol !== '' ? quote.symbol : scalarText(at(gp, 'token_symbol'));
  r.applyQuote(quote);
  if (gp !== null) {
    r.totalSupply = toD(gp['total_supply']);
    r.holders = toCount(gp['holder_count']);
    const creator = scalarText(at(gp, 'creator_address'));
    r.creator = creator !== '' ? creator : null;
  }

  r.add('Sieť', net, CheckStatus.info);

  // A record without contract data (empty, only a name) tells nothing: the source counts as unavailable.
  if (gp !== null && !_hasSecurityData(gp)) {
    gp = null;
    if (!r.unavailable.includes('GoPlus')) r.unavailable.push('GoPlus');
  }

  if (gp === null) {
    if (gpId === null) {
      r.unverified =
        'Pre sieť ' + net + ' neexistuje verejná kontrola kontraktov, takže sa nedá zistiť, čo kontrakt tokenu naozaj robí.';
      r.add(
        'Kontrola kontraktu',
        'Pre sieť ' + net + ' nie je hĺbková kontrola kontraktu dostupná. Hodnotené sú len trhové údaje.',
        CheckStatus.warn,
      );
    } else {
      r.unverified = 'Kontrakt sa nepodarilo preveriť – služba ho nepozná alebo neodpovedá.';
      r.add('Kontrola kontraktu', 'Kontrakt sa nepodarilo preveriť. Hodnotené sú len trhové údaje.', CheckStatus.warn);
    }
  } else {
    _contractLines(r, gp, quote);
  }

  liquidityLine(r, quote);
  pairAgeLine(r, quote, now);
  return r;
}

function _contractLines(r: SafetyReport, gp: JsonObject, quote: SafetyQuote | null): void {
  // An unclear flag gets its own warning under the line's title and reads as absent below.
  const flag = (key: string, title: string): boolean | null => {
    const f = _flag(gp, key);
    if (f !== 'unclear') return f;
    r.add(title, UNCLEAR_FLAG, CheckStatus.warn);
    return null;
  };

  const honeypot = flag('is_honeypot', 'Honeypot');
  if (honeypot !== null) {
    r.add(
      'Honeypot',
      honeypot ? 'Token sa podľa simulácie nedá predať.' : 'Simulácia predaja prešla.',
      honeypot ? CheckStatus.bad : CheckStatus.ok,
    );
  }
  if (flag('honeypot_with_same_creator', 'Tvorca') === true) {
    r.add('Tvorca', 'Ten istý tvorca už vydal honeypot token.', CheckStatus.bad);
  }
  if (flag('cannot_sell_all', 'Predaj') === true) r.add('Predaj', 'Nedá sa predať celý zostatok naraz.', CheckStatus.bad);
  if (flag('cannot_buy', 'Nákup') === true) r.add('Nákup', 'Token sa momentálne nedá kúpiť.', CheckStatus.warn);

  if (_given(gp, 'buy_tax')) {
    const buy = _tidy(_pct(gp['buy_tax']));
    const sell = _tidy(_pct(gp['sell_tax']));
    const worst = Math.max(buy, sell);
    r.add(
      'Dane',
      'Nákup ' + _fixed(buy, 1) + ' %, predaj ' + _fixed(sell, 1) + ' %.',
      worst > 10 ? CheckStatus.bad : worst > 0 ? CheckStatus.warn : CheckStatus.ok,
    );
  }
  if (flag('slippage_modifiable', 'Zmena daní') === true) {
    r.add('Zmena daní', 'Vlastník môže dane kedykoľvek zmeniť.', CheckStatus.warn);
  }

  const openSource = flag('is_open_source', 'Zdrojový kód');
  if (openSource === false) {
    r.add('Zdrojový kód', 'Kód kontraktu nie je zverejnený – nedá sa skontrolovať, čo robí.', CheckStatus.bad);
    r.unverified =
      'Zdrojový kód kontraktu nie je zverejnený. Na blockchaine je len strojový (binárny) kód, z ktorého sa nedá spoľahlivo vyčítať, čo kontrakt robí.';
  } else if (openSource === true) {
    r.add('Zdrojový kód', 'Kód kontraktu je zverejnený a overený.', CheckStatus.ok);
  }
  if (flag('is_proxy', 'Proxy kontrakt') === true) r.add('Proxy kontrakt', 'Logiku kontraktu možno dodatočne vymeniť.', CheckStatus.warn);

  const owner = scalarText(at(gp, 'owner_address'));
  const renounced = owner === '' || _dead.test(owner);
  if ('owner_address' in gp) {
    if (renounced) r.add('Vlastník', 'Vlastníctvo je zrieknuté.', CheckStatus.ok);
    else r.add('Vlastník', 'Kontrakt má vlastníka (' + shortAddr(owner) + ').', CheckStatus.info);
  }
  if (flag('can_take_back_ownership', 'Vlastníctvo') === true) r.add('Vlastníctvo', 'Vlastníctvo sa dá vziať späť.', CheckStatus.bad);
  if (flag('hidden_owner', 'Skrytý vlastník') === true) r.add('Skrytý vlastník', 'Kontrakt má skrytého vlastníka.', CheckStatus.bad);

  const mintable = flag('is_mintable', 'Razenie nových tokenov');
  if (mintable === false) {
    r.add('Razenie nových tokenov', 'Nové tokeny sa raziť nedajú.', CheckStatus.ok);
  } else if (mintable === true) {
    r.add(
      'Razenie nových tokenov',
      'Dajú sa raziť nové tokeny a zriediť ponuku.',
      renounced ? CheckStatus.warn : CheckStatus.bad,
    );
  }
  if (flag('transfer_pausable', 'Pozastavenie prevodov') === true) r.add('Pozastavenie prevodov', 'Prevody sa dajú pozastaviť.', CheckStatus.warn);
  if (flag('is_blacklisted', 'Blacklist') === true) r.add('Blacklist', 'Kontrakt vie blokovať konkrétne adresy.', CheckStatus.warn);
  if (flag('selfdestruct', 'Samozničenie') === true) r.add('Samozničenie', 'Kontrakt sa dá zničiť.', CheckStatus.bad);

  // p. LP lock
  const lpHolders = arr(at(gp, 'lp_holders')).filter(isObject);
  if (lpHolders.length > 0) {
    let locked = 0;
    for (const h of lpHolders) {
      if (scalarText(at(h, 'is_locked')) === '1' || _dead.test(scalarText(at(h, 'address')))) locked += _pct(h['percent']);
    }
    locked = _tidy(locked);
    const pct = Math.min(100, locked);
    r.lpLocked = pct;
    let status: CheckStatus;
    if (locked >= 90) status = CheckStatus.ok;
    else if (locked >= 50) status = CheckStatus.warn;
    else status = _tidy(quote?.totalLiq ?? 0) >= 250_000 ? CheckStatus.warn : CheckStatus.bad;
    r.add('Zámok likvidity', _fixed(pct, 0) + ' % LP tokenov je zamknutých alebo spálených.', status);
  } else {
    r.add('Zámok likvidity', 'Pre tento typ poolu sa nedá určiť.', CheckStatus.info);
  }

  // q. holder concentration, contracts (pools, lockers) and burn addresses left out
  const holders = arr(at(gp, 'holders')).filter(
    (h): h is JsonObject => isObject(h) && scalarText(at(h, 'is_contract')) !== '1' && !_dead.test(scalarText(at(h, 'address'))),
  );
  if (holders.length > 0) {
    const top10 = _tidy(holders.slice(0, 10).reduce((sum, h) => sum + _pct(h['percent']), 0));
    const largest = _tidy(_pct(holders[0]?.['percent']));
    r.top10 = top10;
    r.add(
      'Koncentrácia držiteľov',
      'Najväčšie peňaženky držia ' + _fixed(top10, 1) + ' %, najväčšia ' + _fixed(largest, 1) + ' % (bez kontraktov).',
      holderStatus(top10, largest),
    );
  }

  holderCountLine(r);

  if (_given(gp, 'creator_percent')) creatorShareLine(r, _pct(gp['creator_percent']));

  const cex = obj(at(gp, 'is_in_cex'));
  if (cex !== null && scalarText(at(cex, 'listed')) === '1') {
    const names = arr(at(cex, 'cex_list'))
      .filter((c) => typeof c === 'string' || typeof c === 'number')
      .slice(0, 5)
      .map(String);
    r.add('Burzy', 'Obchoduje sa aj na: ' + names.join(', ') + '.', CheckStatus.info);
  }
}

/** Failure when neither source told anything about the token. */
function _otherNotFound(chain: string): ApiError {
  return new ApiError('notFound', 'Token sa na sieti ' + chainName(chain) + ' nepodarilo načítať. Skontroluj adresu a pripojenie.', { chain });
}

/**
 * Contract check of a token on a chain other than Solana: the market quote and, where the chain
 * has one, the GoPlus security record, both at once. Fails only when neither told anything.
 */
export async function _safetyOther(m: MarketWire, chain: string, address: string, on?: OnSource): Promise<SafetyReport> {
  const gpId = goPlusId(chain);
  const unavailable: string[] = [];
  let quote: SafetyQuote | null = null;
  let gp: JsonObject | null = null;
  const ask = (source: string, read: () => Promise<void>) =>
    askSource(source, read, on).then((ok) => {
      if (!ok) unavailable.push(source);
    });
  await Promise.all([
    ask('DexScreener', async () => {
      quote = (await m.fetchPairs(new Map([[address, chain]]))).get(address) ?? null;
    }),
    gpId === null
      ? Promise.resolve()
      : ask('GoPlus', async () => {
          const answer = await m._get(goPlusUrl(gpId, address));
          // Anything but a JSON object is a broken answer, not "token unknown".
          if (!isObject(answer) || _goPlusFailed(answer)) throw new TypeError('not a GoPlus answer');
          gp = _goPlusRecord(answer, address);
        }),
  ]);
  if (quote === null && gp === null) throw _otherNotFound(chain);
  return _otherReport(chain, address, gpId, quote, gp, unavailable);
}
