/** GoPlus: the token security record of a contract on an EVM chain or Tron. */
import { isObject, obj, type JsonObject } from '../../model/json';
import { toI } from '../../model/numbers';
import { evmChainIds } from '../../model/chains';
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
 * The token's record from a GoPlus answer: "result" must be a non-empty object; the record
 * is keyed by the lower-case address, else as written, else the first one given.
 */
export function _goPlusRecord(answer: unknown, address: string): JsonObject | null {
  const result = obj(obj(answer)?.result);
  if (result === null) return null;
  const values = Object.values(result);
  if (values.length === 0) return null;
  const gp = result[address.toLowerCase()] ?? result[address] ?? values[0];
  return isObject(gp) ? gp : null;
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
