import { useSyncExternalStore } from 'react';
import { onRepaint, repaintEpoch } from '../skins';

/** Redraws the caller after every palette change; returns the palette's epoch. */
export function useRepaint(): number {
  return useSyncExternalStore(onRepaint, repaintEpoch, repaintEpoch);
}
