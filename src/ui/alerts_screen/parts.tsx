/*
 * Building blocks that give the alerts screen's rows a common look: an icon, a title with an
 * optional subtitle, and a control at the end. None of them holds state; values come in as props
 * and changes go out through callbacks. The row types share `Texts`, so its shrinking and wrapping
 * rules decide how they behave on narrow screens. Colours go through `cv`, directly or by way of
 * `tint`.
 */
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { PaletteKey } from '../skins';
import { cv } from '../views/colors';

/** A palette colour at `percent` opacity that follows skin changes without a redraw. */
export function tint(key: PaletteKey, percent: number): string {
  // `tint('gold', 14)` mixes 14 % of the gold with transparent, so `percent` runs from 0 to 100
  // and not from 0 to 1.
  return `color-mix(in srgb, ${cv(key)} ${percent}%, transparent)`;
}

/** A card-coloured panel with rounded corners. */
export function Panel({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  // The caller's `style` is spread last and therefore wins over the panel's own background, radius
  // and padding.
  return (
    <div data-testid={testId} style={{ background: cv('card'), borderRadius: 14, padding: '4px 14px', ...style }}>
      {children}
    </div>
  );
}

const titleStyle: CSSProperties = { display: 'block', fontWeight: 600, fontSize: 15, color: cv('ink'), overflowWrap: 'anywhere' };
const subStyle: CSSProperties = { display: 'block', fontSize: 12, color: cv('dim'), marginTop: 2, lineHeight: 1.35, overflowWrap: 'anywhere' };

function Texts({ title, subtitle }: { title: ReactNode; subtitle?: ReactNode }) {
  // `minWidth: 0` lets the texts shrink below their natural width; without it a long unbroken word
  // would push the control out of the row. Only an undefined subtitle is left out, while null or
  // an empty string still gets its line.
  return (
    <span style={{ flex: 1, minWidth: 0 }}>
      <span style={titleStyle}>{title}</span>
      {subtitle !== undefined && <span style={subStyle}>{subtitle}</span>}
    </span>
  );
}

export function SwitchRow({
  icon,
  title,
  subtitle,
  checked,
  onChange,
  testId,
}: {
  icon?: ReactNode;
  /**
   * Must be a plain string, unlike the subtitle, because it also becomes the switch's
   * `aria-label`.
   */
  title: string;
  subtitle?: ReactNode;
  checked: boolean;
  onChange: (v: boolean) => void;
  testId?: string;
}) {
  // Being a label, the whole row toggles the switch, so a tap on the title or subtitle is enough.
  // The test id sits on the input and not on the row, and is omitted when none is given.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', cursor: 'pointer' }}>
      {icon}
      <Texts title={title} subtitle={subtitle} />
      <Switch checked={checked} onChange={(_e, v) => onChange(v)} slotProps={{ input: { 'aria-label': title, ...(testId ? { 'data-testid': testId } : {}) } as object }} />
    </label>
  );
}

/** A row that opens a page. */
export function NavRow({ icon, title, subtitle, onClick, testId }: { icon?: ReactNode; title: string; subtitle?: ReactNode; onClick: () => void; testId?: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '12px', py: '10px', textAlign: 'left', borderRadius: '8px' }}
    >
      {icon}
      <Texts title={title} subtitle={subtitle} />
      <ChevronRightIcon sx={{ color: cv('dim') }} />
    </ButtonBase>
  );
}

/** A compact picker; `value` must be one of `options`. */
export function Picker<T extends string | number>({
  value,
  options,
  onChange,
  label,
  testId,
  maxMenuHeight,
  minWidth,
  dense,
}: {
  /**
   * Callers map stored values that are no option to one that is before passing them in, as
   * `shownRearm` does when it turns 3 into 5.
   */
  value: T;
  options: readonly (readonly [T, string])[];
  onChange: (v: T) => void;
  label: string;
  testId?: string;
  maxMenuHeight?: number;
  /**
   * Zero counts as given, because the default of 92 applies only when this is null or undefined.
   * The level rows use 0 so that the picker can shrink.
   */
  minWidth?: number;
  /** Tighter padding and font, for rows with several controls. */
  dense?: boolean;
}) {
  return (
    <Select
      size="small"
      value={value}
      onChange={(e) => {
        // Compares as text and then hands back the option's own value, so a choice arriving as
        // "300" still reaches `onChange` as the number 300. Options must therefore differ in their
        // text form, or the first match wins.
        const picked = options.find(([v]) => String(v) === String(e.target.value));
        if (picked) onChange(picked[0]);
      }}
      inputProps={{ 'aria-label': label, 'data-testid': testId }}
      MenuProps={{ slotProps: { paper: { style: { maxHeight: maxMenuHeight ?? 420 } } } }}
      sx={{
        minWidth: minWidth ?? 92,
        maxWidth: '100%',
        ...(dense ? { width: '100%' } : {}),
        fontSize: dense ? 13 : 14,
        // A long name in a narrow row wraps rather than losing its end.
        '& .MuiSelect-select': dense ? { py: '6px', pl: '10px', pr: '26px !important', whiteSpace: 'normal', lineHeight: 1.25 } : { py: '6px' },
        '& .MuiSelect-icon': dense ? { right: 2 } : {},
      }}
    >
      {options.map(([v, l]) => (
        <MenuItem key={String(v)} value={v} sx={{ fontSize: 14 }}>
          {l}
        </MenuItem>
      ))}
    </Select>
  );
}

/** A row with texts on the left and a control on the right. */
export function ControlRow({ title, subtitle, control, icon }: { title: string; subtitle?: ReactNode; control: ReactNode; icon?: ReactNode }) {
  // The texts have a zero flex basis, so they do not force a wrap themselves. The control drops to
  // the next line only when the icon, gaps and control alone are wider than the row; until then
  // the texts wrap inside what is left.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', flexWrap: 'wrap' }}>
      {icon}
      <Texts title={title} subtitle={subtitle} />
      <span style={{ flex: 'none', maxWidth: '100%' }}>{control}</span>
    </div>
  );
}

export function Divider() {
  return <div style={{ height: 1, background: cv('line'), opacity: 0.6 }} />;
}
