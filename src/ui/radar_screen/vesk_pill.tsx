/*
 * Shows the larger of the given balance and the scope's points: a balance of 120 with points at
 * 115 shows 120, and points at 125 show 125.
 */
import { AppScope } from '../../state/scope';
import { fmtInt } from '../../model/format';
import { cv, cva } from '../views/colors';

/**
 * The base path lets the logo load when the app is served from a subfolder. No slash is added, so
 * the base must end with one.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/vesklogo.png`;

/** The points badge: redraws on the points tick alone, never below the balance it was given. */
export function VeskPill({ balance }: { balance: number }) {
  const points = AppScope.points();
  return (
    <div
      data-testid="vesk-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '3px 10px 3px 4px',
        borderRadius: 20,
        background: cva('gold', 0.14),
        border: `1px solid ${cva('gold', 0.6)}`,
        flex: 'none',
      }}
    >
      <img src={LOGO} width={22} height={22} alt="" style={{ borderRadius: '50%', display: 'block' }} />
      <span style={{ color: cv('gold'), fontWeight: 800, fontVariantNumeric: 'tabular-nums', fontSize: 14 }}>{fmtInt(Math.max(balance, points))}</span>
    </div>
  );
}
