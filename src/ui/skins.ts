import { createTheme, type Theme } from '@mui/material/styles';

/** A named palette; colours as 0xAARRGGBB. Name and description are Slovak, shown through `tr`. */
export interface Skin {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly bg: number;
  readonly card: number;
  readonly card2: number;
  readonly purple: number;
  readonly accent: number;
  readonly dim: number;
  readonly bgTop: number;
  readonly bgBottom: number;
  readonly hero1: number;
  readonly hero2: number;
  readonly green: number;
  readonly red: number;
  readonly gold: number;
  readonly light: boolean;
}

type SkinRow = readonly [
  id: string, name: string, description: string,
  bg: number, card: number, card2: number, purple: number, accent: number, dim: number,
  bgTop: number, bgBottom: number, hero1: number, hero2: number, green: number, red: number, gold: number,
  light: boolean,
];

// Text colours of the light skin are darker than the bright tones they stand for: on white they
// must still read at 4.5:1, also on the pale tints of rows and cards.
const skinRows: readonly SkinRow[] = [
  ['solana', 'Solana noc', 'pôvodný vzhľad', 0xFF0E0A24, 0xFF1A1340, 0xFF241A57, 0xFF9945FF, 0xFF14F195, 0xFF9A93B8, 0xFF24125C, 0xFF071A1C, 0xFF3A1C8C, 0xFF0D5C4A, 0xFF14F195, 0xFFFF4D6D, 0xFFFFD24A, false],
  ['midnight', 'Polnoc', 'tmavomodrá a tyrkysová', 0xFF07101F, 0xFF0F1D36, 0xFF16294B, 0xFF3B82F6, 0xFF38D6FF, 0xFF8CA0BF, 0xFF0E2A5A, 0xFF041018, 0xFF123A8C, 0xFF0B5C6B, 0xFF14F195, 0xFFFF4D6D, 0xFFFFD24A, false],
  ['matrix', 'Matrix', 'čierna a zelený fosfor', 0xFF020803, 0xFF07160A, 0xFF0C2311, 0xFF1F9D45, 0xFF39FF6A, 0xFF6FA57C, 0xFF062010, 0xFF000000, 0xFF0B3A18, 0xFF052A20, 0xFF39FF6A, 0xFFFF4D6D, 0xFFFFD24A, false],
  ['gold', 'Zlatý Vesk', 'čierna a zlato', 0xFF0D0A05, 0xFF1C160A, 0xFF2B2110, 0xFFB8860B, 0xFFFFC83D, 0xFFA89A7C, 0xFF2E2208, 0xFF050402, 0xFF5A3A00, 0xFF2B2110, 0xFF14F195, 0xFFFF4D6D, 0xFFFFE08A, false],
  ['neon', 'Ružový neón', 'vaporwave', 0xFF12061F, 0xFF200B36, 0xFF30104F, 0xFFFF3CAC, 0xFF35E9F5, 0xFFB392C9, 0xFF4A0E5C, 0xFF07122B, 0xFF8C1C6B, 0xFF1C3A8C, 0xFF14F195, 0xFFFF4D6D, 0xFFFFD24A, false],
  ['ocean', 'Oceán', 'hlboká tyrkysová', 0xFF041418, 0xFF0A2329, 0xFF10333B, 0xFF1C9AA8, 0xFF5EEAD4, 0xFF86AEB3, 0xFF0B3F48, 0xFF020B10, 0xFF0B5C6B, 0xFF0D5C4A, 0xFF14F195, 0xFFFF4D6D, 0xFFFFD24A, false],
  ['blood', 'Krvavý mesiac', 'tmavočervená a oranžová', 0xFF140506, 0xFF24090C, 0xFF360E13, 0xFFC2273B, 0xFFFF8A3C, 0xFFB89598, 0xFF4A0D14, 0xFF080203, 0xFF7A1420, 0xFF5A3A00, 0xFF14F195, 0xFFFF4D6D, 0xFFFFD24A, false],
  ['graphite', 'Grafit', 'čistá čierna, šetrí OLED', 0xFF000000, 0xFF121214, 0xFF1C1C20, 0xFF6B7280, 0xFFE5E7EB, 0xFF8E9099, 0xFF000000, 0xFF000000, 0xFF26262B, 0xFF17171A, 0xFF14F195, 0xFFFF4D6D, 0xFFFFD24A, false],
  ['contrast', 'Modrá / oranžová', 'rast modrý, pokles oranžový – pre farboslepých', 0xFF0B0E14, 0xFF151A24, 0xFF1E2533, 0xFF5B6B8C, 0xFF4DA3FF, 0xFF94A0B8, 0xFF16233D, 0xFF07090D, 0xFF1B3A6B, 0xFF6B3A12, 0xFF4DA3FF, 0xFFFF9F1C, 0xFFFFD24A, false],
  ['day', 'Biely deň', 'svetlý, čitateľný na slnku', 0xFFF4F3FA, 0xFFFFFFFF, 0xFFEDEAFB, 0xFF7C3AED, 0xFF0E7752, 0xFF5C5871, 0xFFE9E3FF, 0xFFE2F7F0, 0xFF6D3BDB, 0xFF0E9F6E, 0xFF0B6A47, 0xFFAF243D, 0xFF805313, true],
];

/** The skins in the order of the skin picker. */
export const skins: readonly Skin[] = skinRows.map(
  ([id, name, description, bg, card, card2, purple, accent, dim, bgTop, bgBottom, hero1, hero2, green, red, gold, light]) => ({
    id, name, description, bg, card, card2, purple, accent, dim, bgTop, bgBottom, hero1, hero2, green, red, gold, light,
  }),
);

/** The colour members a skin sets, in palette order. */
export const skinColorKeys = [
  'bg', 'card', 'card2', 'purple', 'accent', 'dim', 'bgTop', 'bgBottom', 'hero1', 'hero2', 'green', 'red', 'gold',
] as const;
export type SkinColorKey = (typeof skinColorKeys)[number];
export type PaletteKey = SkinColorKey | 'ink' | 'line';
export const paletteKeys: readonly PaletteKey[] = [...skinColorKeys, 'ink', 'line'];

const INK_LIGHT = 0xFF16122B;
const INK_DARK = 0xFFFFFFFF;
const LINE_LIGHT = 0x1F000000; // black at 12 %
const LINE_DARK = 0x1AFFFFFF; // white at 10 %

/** CSS text of an 0xAARRGGBB colour: "#rrggbb" when opaque, else "rgba(…)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}

/** The colour (0xAARRGGBB, or CSS "#rrggbb" as `C` holds it) at the given opacity (0…1), as CSS text. */
export function withAlpha(color: number | string, opacity: number): string {
  const rgb = typeof color === 'number' ? color & 0xffffff : _hexRgb(color);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return cssColor(((a << 24) | rgb) >>> 0);
}

function _hexRgb(css: string): number {
  const m = /^#([0-9a-fA-F]{6})$/.exec(css);
  if (m?.[1] === undefined) throw new RangeError(`not a #rrggbb colour: ${css}`);
  return Number.parseInt(m[1], 16);
}

/**
 * The global palette every view and painter reads when it draws, as 0xAARRGGBB numbers
 * (`cssColor` and `withAlpha` turn them into CSS; `cssVarName` names the page's custom property
 * of each member). It changes only through `applySkin`.
 */
export const C: Record<PaletteKey, number> & { light: boolean; skinId: string } = {
  bg: 0, card: 0, card2: 0, purple: 0, accent: 0, dim: 0, bgTop: 0, bgBottom: 0, hero1: 0, hero2: 0,
  green: 0, red: 0, gold: 0, ink: 0, line: 0, light: false, skinId: '',
};

/** The skin with that id; an unknown id gives the first skin. */
export function skinById(id: string): Skin {
  return skins.find((s) => s.id === id) ?? (skins[0] as Skin);
}

/** CSS custom property of a palette member: bgTop → --c-bg-top. */
export function cssVarName(key: PaletteKey): string {
  return '--c-' + key.replace(/[A-Z]/g, (ch) => '-' + ch.toLowerCase());
}

function _writeCssVars(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  for (const key of paletteKeys) root.style.setProperty(cssVarName(key), cssColor(C[key]));
  root.style.setProperty('color-scheme', C.light ? 'light' : 'dark');
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(C.bg));
}

/** Writes the skin's colours into the palette and the page's CSS custom properties. */
export function applySkin(id: string): void {
  const skin = skinById(id);
  for (const key of skinColorKeys) C[key] = skin[key];
  C.ink = skin.light ? INK_LIGHT : INK_DARK;
  C.line = skin.light ? LINE_LIGHT : LINE_DARK;
  C.light = skin.light;
  C.skinId = skin.id;
  _writeCssVars();
}

// Start with the first skin, so anything drawn before the settings load has colours.
applySkin('solana');

const _repaintListeners = new Set<() => void>();
let _repaintEpoch = 0;

/** Canvas painters and other palette readers subscribe here; returns the unsubscribe function. */
export function onRepaint(listener: () => void): () => void {
  _repaintListeners.add(listener);
  return () => {
    _repaintListeners.delete(listener);
  };
}

/** Changes on every `repaintAll`, for `useSyncExternalStore`. */
export function repaintEpoch(): number {
  return _repaintEpoch;
}

/** Tells every palette reader to draw again (after `applySkin`). */
export function repaintAll(): void {
  _repaintEpoch++;
  for (const listener of [..._repaintListeners]) listener();
}

function _channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (0 black … 1 white). */
export function luminance(argb: number): number {
  return 0.2126 * _channel((argb >>> 16) & 0xff) + 0.7152 * _channel((argb >>> 8) & 0xff) + 0.0722 * _channel(argb & 0xff);
}

/** Dark enough that white text reads better on it than near-black text. */
export function isDarkColor(argb: number): boolean {
  return (luminance(argb) + 0.05) ** 2 <= 0.15;
}

const ON_LIGHT_ACCENT = 0xFF0B0A12;

let _themeCache: { key: string; theme: Theme } | undefined;

/** The MUI theme made from the current palette; the same object until the palette changes. */
export function buildTheme(): Theme {
  const key = [C.light, ...paletteKeys.map((k) => C[k])].join();
  if (_themeCache?.key === key) return _themeCache.theme;
  const theme = _makeTheme();
  _themeCache = { key, theme };
  return theme;
}

function _makeTheme(): Theme {
  const light = C.light;
  const css = (k: PaletteKey): string => cssColor(C[k]);
  const onAccent = cssColor(isDarkColor(C.accent) ? 0xFFFFFFFF : ON_LIGHT_ACCENT);
  return createTheme({
    palette: {
      mode: light ? 'light' : 'dark',
      primary: { main: css('accent'), contrastText: onAccent },
      secondary: { main: css('purple'), contrastText: '#ffffff' },
      success: { main: css('green') },
      error: { main: css('red') },
      warning: { main: css('gold') },
      background: { default: css('bg'), paper: css('card') },
      text: { primary: css('ink'), secondary: css('dim') },
      divider: css('line'),
    },
    shape: { borderRadius: 10 },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: css('bg'), color: css('ink') } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'default' },
        styleOverrides: { root: { backgroundColor: css('bg'), color: css('ink'), backgroundImage: 'none' } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Buttons are written in sentence case, as the chips and floating buttons are.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: css('card') } } },
      // The default grey of unselected toggles is too faint on the light skin.
      MuiToggleButton: { styleOverrides: { root: { color: css('dim') } } },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            borderRadius: 10,
            backgroundColor: css(light ? 'card2' : 'card'),
            '&:hover': { backgroundColor: css(light ? 'card2' : 'card') },
            '&.Mui-focused': { backgroundColor: css(light ? 'card2' : 'card') },
          },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: css('card') } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            '&.Mui-selected .MuiSvgIcon-root': {
              backgroundColor: withAlpha(C.purple, light ? 0.22 : 0.45),
              borderRadius: 16,
              padding: '2px 16px',
              boxSizing: 'content-box',
            },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { backgroundColor: css('card'), border: `1px solid ${css('line')}`, color: css('ink') },
          // A selected chip is drawn with color="primary".
          colorPrimary: { backgroundColor: withAlpha(C.purple, light ? 0.25 : 0.5), color: css('ink') },
        },
      },
    },
  });
}
