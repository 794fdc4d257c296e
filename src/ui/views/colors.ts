import { C, cssVarName, type PaletteKey } from '../skins';
import { CheckStatus } from '../../net/safety';
import { roundsToZeroPct } from '../../model/format';

/**
 * Palette member of a percentage: dim without a value or when it shows as 0.0, green above,
 * red below, so a hair's move does not flip the colour.
 */
export function pctColorKey(value: number | null | undefined): PaletteKey {
  if (value === null || value === undefined || !Number.isFinite(value) || roundsToZeroPct(value)) return 'dim';
  return value > 0 ? 'green' : 'red';
}

/** Colour of a percentage (0xAARRGGBB of the current palette). */
export function pctColor(value: number | null | undefined): number {
  return C[pctColorKey(value)];
}

export function statusColorKey(status: CheckStatus): PaletteKey {
  switch (status) {
    case CheckStatus.ok:
      return 'green';
    case CheckStatus.warn:
      return 'gold';
    case CheckStatus.bad:
      return 'red';
    default:
      return 'dim';
  }
}

/** Colour of a check status: ok green, info dim, warning gold, bad red. */
export function statusColor(status: CheckStatus): number {
  return C[statusColorKey(status)];
}

/**
 * CSS that follows the palette without a redraw: the page's custom property of the member, so a
 * skin change restyles memoised rows at once.
 */
export function cv(key: PaletteKey): string {
  return `var(${cssVarName(key)})`;
}

/** A palette member at an opacity (0 … 1), as CSS that follows the palette. */
export function cva(key: PaletteKey, opacity: number): string {
  return `color-mix(in srgb, ${cv(key)} ${+(opacity * 100).toFixed(2)}%, transparent)`;
}
