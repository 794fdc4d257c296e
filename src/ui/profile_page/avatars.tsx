/*
 * Holds the avatar table and everything that reads it. A stored index passes through avatarIndex
 * before the table is touched, so the lookup, the name and the drawn circle agree on the same row
 * even for an odd value.
 */
import { tr } from '../../i18n';
import { cssColor } from '../skins';

export interface AvatarRow {
  emoji: string;
  /** Slovak; shown through `tr`. */
  name: string;
  from: number;
  to: number;
}

/**
 * The profile stores a position in this table, not a name, so reordering or inserting rows would
 * change the avatar people have already chosen. New rows belong at the end.
 */
export const avatars: readonly AvatarRow[] = [
  { emoji: '🐶', name: 'Šéf Hafík', from: 0xff9945ff, to: 0xff14f195 },
  { emoji: '🚀', name: 'Moon Pes', from: 0xff1b2a8c, to: 0xffff8a3c },
  { emoji: '🦴', name: 'Kostičkár', from: 0xff5a3a00, to: 0xffffd24a },
  { emoji: '😎', name: 'Cool Vesk', from: 0xff0d5c4a, to: 0xff14f195 },
  { emoji: '🤑', name: 'Pán Zisk', from: 0xff14753a, to: 0xffffd24a },
  { emoji: '💎', name: 'Diamantová labka', from: 0xff123a8c, to: 0xff6fe3ff },
  { emoji: '🐺', name: 'Vlk z Wall Street', from: 0xff2b2545, to: 0xff8d8aa3 },
  { emoji: '👑', name: 'Princ Radar', from: 0xff4a1fa8, to: 0xffffd24a },
  { emoji: '🦊', name: 'Líška z Pump.fun', from: 0xff8c2a12, to: 0xffff8a3c },
  { emoji: '🐸', name: 'Žabiak HODL', from: 0xff14532d, to: 0xff8ce99a },
  { emoji: '🦈', name: 'Malá veľryba', from: 0xff0b3c5d, to: 0xff5bc0eb },
  { emoji: '🤖', name: 'Robo-Vesk', from: 0xff30343f, to: 0xff9aa5b1 },
  { emoji: '🥷', name: 'Nindža nákupu', from: 0xff15101f, to: 0xffe0263f },
  { emoji: '🧙', name: 'Mág sviečok', from: 0xff3a1c8c, to: 0xffb894fa },
  { emoji: '🎩', name: 'Lord Rugcheck', from: 0xff1a1340, to: 0xffc9c4dd },
  { emoji: '🐹', name: 'Škrečok na kolese', from: 0xff8c5a12, to: 0xffffe1a8 },
];

/** A stored index may be anything; the shown avatar is always one of the table. */
export function avatarIndex(i: number): number {
  // NaN and the infinities fall back to the first avatar; NaN would otherwise pass through the
  // clamp below and find no row.
  if (!Number.isFinite(i)) return 0;
  // Truncates, then clamps to the table: with 16 rows, 7.9 gives 7, -3 gives 0 and 40 gives 15.
  return Math.min(avatars.length - 1, Math.max(0, Math.trunc(i)));
}

export function avatarOf(i: number): AvatarRow {
  return avatars[avatarIndex(i)];
}

/** The avatar's translated name. */
export function avatarName(i: number): string {
  return tr(avatarOf(i).name);
}

/**
 * The emoji scales with the circle, so a size of 96 gives a font of about 50px. It is hidden from
 * screen readers; the profile page prints the name beside it.
 */
export function Avatar({ index, size }: { index: number; size: number }) {
  const a = avatarOf(index);
  return (
    <span
      data-avatar={avatarIndex(index)}
      aria-hidden
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${cssColor(a.from)}, ${cssColor(a.to)})`,
        fontSize: size * 0.52,
        lineHeight: 1,
      }}
    >
      {a.emoji}
    </span>
  );
}
