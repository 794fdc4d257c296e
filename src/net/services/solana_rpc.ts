/** The public Solana RPC node: JSON-RPC calls, token accounts, balances and mint accounts. */
import { arr, at, isObject, str, type JsonObject } from '../../model/json';
import { toD, toI } from '../../model/numbers';
import { ApiError, httpError, msgRpc } from '../errors';
import type { HttpResponse } from '../door';
import { Holding } from '../types';

export { solanaRpcUrl } from '../hosts';

export const rpcTimeoutMs = 20_000;
/** Requests per call at most (the first plus four retries after a rate limit). */
export const rpcMaxAttempts = 5;
export const rpcBackoffStepMs = 1_500;

export const splTokenProgram = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const token2022Program = 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb';
export const wrappedSol = 'So11111111111111111111111111111111111111112';
export const usdcMint = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
export const usdtMint = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB';
export const lamportsPerSol = 1_000_000_000;

export function rpcBody(method: string, params: unknown): string {
  return JSON.stringify({ jsonrpc: '2.0', id: 1, method, params });
}

/** The "result" of an answer (null when absent); "RPC" when it carries an error member. */
export function readRpcResult(res: HttpResponse): unknown {
  if (res.status !== 200) throw httpError(res.status);
  const doc = res.json();
  if (!isObject(doc)) return null;
  if (doc.error !== undefined && doc.error !== null) throw new ApiError('rpc', msgRpc);
  return doc.result ?? null;
}

/** Fungible holdings of a getTokenAccountsByOwner result; empty accounts and NFTs (0 decimals) left out. */
export function readTokenAccounts(result: unknown): Holding[] {
  const out: Holding[] = [];
  for (const acc of arr(at(result, 'value'))) {
    const info = at(acc, 'account', 'data', 'parsed', 'info');
    const mint = str(at(info, 'mint'));
    const ta = at(info, 'tokenAmount');
    // uiAmount is null on some nodes for amounts a float cannot hold; the text form is exact.
    const amount = toD(at(ta, 'uiAmount')) ?? toD(at(ta, 'uiAmountString')) ?? 0;
    const decimals = toI(at(ta, 'decimals')) ?? 0;
    if (mint != null && amount > 0 && decimals > 0) out.push(new Holding('solana', mint, amount));
  }
  return out;
}

/** The native SOL holding of a getBalance result, or null when there is none. */
export function readSolBalance(result: unknown): Holding | null {
  const lamports = toD(at(result, 'value')) ?? 0;
  return lamports > 0 ? new Holding('solana', wrappedSol, lamports / lamportsPerSol, 'SOL', 'Solana') : null;
}

/**
 * Mint data usable for the authority lines: an object whose two authority members are
 * present and each null or an address. Anything else (a non-mint account, a malformed
 * answer) would otherwise read as "revoked".
 */
export function _mintData(value: unknown): JsonObject | null {
  if (!isObject(value)) return null;
  for (const key of ['mintAuthority', 'freezeAuthority']) {
    if (!(key in value)) return null;
    const a = value[key];
    if (a !== null && (typeof a !== 'string' || a === '')) return null;
  }
  return value;
}

/** The mint's parsed account data from a getAccountInfo result, or null. */
export function _mintInfo(result: unknown): JsonObject | null {
  const parsed = at(result, 'value', 'data', 'parsed');
  if (!isObject(parsed)) return null;
  // A token account or any other parsed account is not a mint.
  const type = parsed['type'];
  if (type !== undefined && type !== 'mint') return null;
  return _mintData(parsed['info']);
}
