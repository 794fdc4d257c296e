/** RugCheck: the report of a Solana token. */
import { isObject, type JsonObject } from '../../model/json';
import { rugCheckHost } from '../hosts';

export function rugCheckUrl(mint: string): string {
  return 'https://' + rugCheckHost + '/v1/tokens/' + encodeURIComponent(mint) + '/report';
}

// Members a RugCheck report carries; an object with none of them is an error answer, not a report.
const rugMembers = [
  'mint', 'tokenMeta', 'fileMeta', 'token', 'totalHolders', 'creator', 'score', 'score_normalised', 'rugged',
  'markets', 'topHolders', 'risks', 'knownAccounts',
];

/** The RugCheck report when the answer is one. */
export function _rugReport(answer: unknown): JsonObject | null {
  if (!isObject(answer)) return null;
  return rugMembers.some((k) => k in answer) ? answer : null;
}
