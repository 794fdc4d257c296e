/*
 * Draws two cards from the app state: the profile with its link to the profile page, and the
 * points balance with rank, daily gain and streak. Both take the rank from state.veskRank, whose
 * first item is the rank name and whose second is the next threshold. The points card also reads a
 * live count through AppScope.points and combines it with the stored balance. Tile gives the three
 * small figures at its bottom a common look.
 */
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { tr } from '../../i18n';
import { fmtInt } from '../../model/format';
import { AppScope } from '../../state/scope';
import { openProfilePage } from '../nav/routes';
import { Avatar, avatarOf } from '../profile_page/avatars';
import { cv, cva } from '../views/colors';
import { FitText } from '../views/fit_text';

/**
 * BASE_URL is the base path Vite builds with, so the image is still found when the app is not
 * served from the root. With a base of "/" this gives "/assets/vesklogo.png".
 */
const LOGO = `${import.meta.env.BASE_URL}assets/vesklogo.png`;
const WHITE_70 = 'rgba(255,255,255,0.7)';

/** The local profile: avatar, user name, avatar and rank names; opens the profile page. */
export function ProfileCard() {
  const state = AppScope.of();
  const { nick, avatar } = state.settings;
  // Only the name is needed here; the threshold is left to PointsCard.
  const [rank] = state.veskRank;
  return (
    <ButtonBase
      data-testid="profile-card"
      onClick={() => void openProfilePage()}
      sx={{ display: 'flex', width: '100%', gap: '14px', p: '14px', mt: '14px', borderRadius: '16px', bgcolor: cv('card'), textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <Avatar index={avatar} size={56} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-testid="profile-nick" style={{ display: 'block', fontWeight: 700, fontSize: 16, color: cv('ink'), overflowWrap: 'anywhere' }}>
          {nick ? '@' + nick : tr('Nastav si profil')}
        </span>
        <span style={{ display: 'block', fontSize: 13, color: cv('dim'), marginTop: 2, overflowWrap: 'anywhere' }}>
          {avatarOf(avatar).name + '  ·  ' + rank}
        </span>
      </span>
      <ChevronRightIcon sx={{ color: cv('dim') }} />
    </ButtonBase>
  );
}

/**
 * A zero flex basis with minWidth 0 gives the tiles in a row equal widths whatever their text
 * length; the value goes through FitText because large numbers must share that narrow space.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, background: 'rgba(0,0,0,0.22)', borderRadius: 10, padding: '8px 8px' }}>
      <div style={{ fontSize: 11, color: WHITE_70, overflowWrap: 'anywhere' }}>{label}</div>
      <FitText style={{ fontSize: 14, fontWeight: 800, color: '#fff', marginTop: 2, fontVariantNumeric: 'tabular-nums' }}>{value}</FitText>
    </div>
  );
}

/** Balance with the live tick, rank with the next threshold, today's gain and the streak. */
export function PointsCard() {
  const state = AppScope.of();
  const live = AppScope.points();
  // The larger of the two counts is shown, so the figure does not drop while one source lags
  // behind the other. With live at 120 and veskBalance at 125 the card shows 125; once live
  // reaches 126 it shows 126.
  const balance = Math.max(live, state.veskBalance);
  // next is null when there is no further threshold, and the text about the next rank is then left
  // out. A threshold of 0 would still be shown, since the test is against null and not for a falsy
  // value.
  const [rank, next] = state.veskRank;
  return (
    <div
      data-testid="points-card"
      style={{
        marginTop: 14,
        borderRadius: 16,
        padding: 14,
        border: `1px solid ${cva('gold', 0.5)}`,
        background: 'linear-gradient(90deg, #5A3A00, #3A1C8C)',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <img src={LOGO} width={64} height={64} alt="" style={{ borderRadius: '50%', flex: 'none', imageRendering: 'pixelated' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 12, color: WHITE_70 }}>{tr('Môj zostatok')}</div>
          <div data-testid="points-balance">
            <FitText style={{ color: cv('gold'), fontSize: 26, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}>{fmtInt(balance) + ' VESK'}</FitText>
          </div>
          <div style={{ fontSize: 13, color: WHITE_70, overflowWrap: 'anywhere' }}>
            {tr(rank) + (next !== null ? '  ·  ' + tr('ďalšia hodnosť pri') + ' ' + fmtInt(next) : '')}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <Tile label={tr('Zisk')} value="+1 VESK / s" />
        <Tile label={tr('Dnes')} value={'+' + fmtInt(state.veskToday)} />
        <Tile label={tr('Séria dní')} value={fmtInt(state.streak)} />
      </div>
      <div style={{ fontSize: 12, color: WHITE_70, lineHeight: 1.45, marginTop: 12 }}>
        {tr(
          'VESK pribúda každú sekundu, keď máš appku otvorenú alebo zapnuté sledovanie na pozadí. Za každý ďalší deň v sérii je bonus. Zatiaľ sú to body v appke. Plán je, že si ich neskôr vyzdvihneš ako skutočný token VESK cez e-mail z profilu – termín ani pomer zatiaľ nie sú určené.',
        )}
      </div>
    </div>
  );
}
