/** GoPlus: the token security record of a contract on an EVM chain or Tron. */
import { isObject, obj, type JsonObject } from '../../model/json';
import { toI } from '../../model/numbers';
import { evmChainIds, normAddr } from '../../model/chains';
import { goPlusHost } from '../hosts';

/** GoPlus id of a chain, or null when the contract check does not cover it. */
export function goPlusId(chain: string): string | null {
  return evmChainIds.get(chain) ?? null;
}

/** URL of the GoPlus token security record of one contract. */
export function goPlusUrl(gpId: string, address: string): string {
  return (
    'https://' + goPlusHost + '/api/v1/token_security/' + encodeURIComponent(gpId) +
    '?contract_addresses=' + encodeURIComponent(address)
  );
}

/**
 * The checked token's record from a GoPlus answer, found by its address compared as the network
 * compares addresses (EVM in any case, Tron exactly); a record of any other address is ignored.
 */
export function _goPlusRecord(answer: unknown, address: string): JsonObject | null {
  const result = obj(obj(answer)?.result);
  if (result === null) return null;
  const want = normAddr(address);
  for (const [key, gp] of Object.entries(result)) {
    if (normAddr(key) === want) return isObject(gp) ? gp : null;
  }
  return null;
}

/** Members that say something about the contract; a record without any tells nothing. */
const securityMembers = [
  'is_honeypot', 'is_open_source', 'is_mintable', 'is_proxy', 'owner_address', 'buy_tax', 'sell_tax',
  'cannot_sell_all', 'cannot_buy', 'hidden_owner', 'can_take_back_ownership', 'transfer_pausable',
  'is_blacklisted', 'selfdestruct', 'slippage_modifiable', 'honeypot_with_same_creator',
];

export function _hasSecurityData(gp: JsonObject): boolean {
  return securityMembers.some((k) => gp[k] !== undefined && gp[k] !== null);
}

/**
 * An answer in which GoPlus reports its own failure (rate limit 4029, key or signature errors,
 * server error 5000, parameter error) behind status 200. Codes below 4000 are its verdicts on the
 * token (1 complete, 2 partial, 2xxx unknown or not a contract) and stay an ordinary answer.
 */
export function _goPlusFailed(answer: JsonObject): boolean {
  const code = toI(answer['code']);
  return code !== null && code >= 4000;
}
