import type { Native } from '../native/native';
import type { ServiceLink } from '../native/service_link';
import type { Clock, CredentialStore, Lifecycle, PrefStore } from '../platform/types';
import type { MarketData } from './market';

/** Decodes a picture's first frame and encodes it as PNG; rejects when the bytes are no picture. */
export type PngEncoder = (bytes: Uint8Array) => Promise<Uint8Array>;

/** The store's collaborators; tests pass fakes. */
export interface AppStateDeps {
  prefs: PrefStore;
  credentials: CredentialStore;
  native: Native;
  /** The link to an always-on service; absent where the app cannot pair (tests, demo). */
  service?: ServiceLink;
  market: MarketData;
  clock?: Clock;
  lifecycle?: Lifecycle;
  /** Applies a colour skin by id (the UI's palette). */
  applySkin?: (id: string) => void;
  /** Re-encodes a picked picture as PNG (fun mode); the browser's canvas by default. */
  toPng?: PngEncoder;
}
