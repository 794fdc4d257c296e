/** Pieces of URLs and answers that several services share. */
import { ipfsGateway } from '../hosts';

/**
 * Path segment safe for a URL: valid addresses come out unchanged. ":" is kept because it is
 * legal in a path segment and Move coin types ("0x2::sui::SUI") are sent as written.
 */
export function seg(s: string): string {
  return encodeURIComponent(s).replace(/%3A/gi, ':');
}

export function httpsUrl(v: unknown): string | null {
  return typeof v === 'string' && v.startsWith('https://') ? v : null;
}

/** "ipfs://…" through the public gateway; other https addresses unchanged; anything else null. */
export function logoRef(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  if (v.startsWith('ipfs://')) return ipfsGateway + '/ipfs/' + v.slice('ipfs://'.length);
  return v.startsWith('https://') ? v : null;
}
