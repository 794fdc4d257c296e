/*
 * Shows the profile form and saves it in two separate ways. Tapping an avatar stores it at once
 * through setAvatar, and the highlighted one is read back from the settings. The name and e-mail
 * live in local state until the save button runs them through checkProfile and saveProfile; a
 * successful save closes the page, a failed one leaves it open with the text intact.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { tr } from '../../i18n';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { popPage, useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { MessageHost, showMessage } from '../views/message';
import { PageScaffold } from '../views/page_scaffold';
import { SectionTitle } from '../views/small';
import { Avatar, avatarIndex, avatarName, avatars } from './avatars';
import { checkProfile, cleanNick, NICK_MAX, typedNick } from './logic';

/** The local profile: avatar, user name and an optional e-mail. */
export function ProfilePage() {
  const state = AppScope.of();
  const mounted = useMounted();
  // The stored name is cleaned and cut to 20 characters here because cleanNick does not limit the
  // length. The initializer runs on the first render only, so later changes to the settings do not
  // overwrite what is being typed.
  const [nick, setNick] = useState(() => cleanNick(state.settings.nick).slice(0, NICK_MAX));
  const [email, setEmail] = useState(() => state.settings.email);
  // Both error states hold the untranslated text from the logic module; tr is applied when the
  // field is drawn. Null means no error.
  const [nickError, setNickError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Taken from the settings, not from local state, so the highlight follows the stored choice. It
  // is clamped, so exactly one avatar in the grid is marked.
  const current = avatarIndex(state.settings.avatar);

  // Saves immediately, independent of the save button: leaving the page without saving the form
  // does not undo the avatar.
  const pick = async (i: number) => {
    if (!(await state.setAvatar(i)) && mounted.current) showMessage(tr(SAVE_ERROR));
  };
  const save = async () => {
    const r = checkProfile(nick, email);
    // checkProfile reports at most one error, so setting both fields also clears a message left on
    // the other one by an earlier attempt.
    if (!r.ok) {
      setNickError(r.nickError);
      setEmailError(r.emailError);
      return;
    }
    setNickError(null);
    setEmailError(null);
    // Disables the save button until the result arrives, so a second tap cannot start another
    // save.
    setBusy(true);
    const ok = await state.saveProfile(r.nick, r.email);
    // Must come before popPage, which closes whatever page is on top. If the user has already gone
    // back during the save, going on would close a different page.
    if (!mounted.current) return;
    setBusy(false);
    if (ok) popPage();
    else showMessage(tr(SAVE_ERROR));
  };

  // Each keystroke in the name field goes through typedNick, so characters that are not allowed
  // never reach the state. The "@" is only an adornment and not part of the value. An error
  // replaces the name field's hint and stays until the next save attempt, since typing does not
  // clear it.
  return (
    <PageScaffold title={tr('Môj profil')} testId="profile-page">
      <div style={{ padding: 16, maxWidth: 640, width: '100%', margin: '0 auto', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <Avatar index={current} size={96} />
          <span data-testid="profile-avatar-name" style={{ color: cv('dim'), fontSize: 14 }}>
            {avatarName(current)}
          </span>
        </div>
        <SectionTitle title={tr('Vyber si avatara')} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '12px 6px', alignItems: 'start' }}>
          {avatars.map((_, i) => {
            // Compared with the clamped index, so an out-of-range stored value still highlights
            // the avatar shown large at the top.
            const on = i === current;
            return (
              <ButtonBase
                key={i}
                data-testid={`avatar-${i}`}
                aria-pressed={on}
                onClick={() => void pick(i)}
                sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', gap: '4px', borderRadius: '10px', minWidth: 0, py: '4px' }}
              >
                <span style={{ borderRadius: '50%', padding: 2, border: `2.5px solid ${on ? cv('green') : 'transparent'}`, display: 'flex' }}>
                  <Avatar index={i} size={58} />
                </span>
                <span
                  style={{
                    fontSize: 11,
                    lineHeight: 1.25,
                    textAlign: 'center',
                    color: on ? cv('green') : cv('dim'),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    overflowWrap: 'break-word',
                    maxWidth: '100%',
                  }}
                >
                  {avatarName(i)}
                </span>
              </ButtonBase>
            );
          })}
        </div>
        <SectionTitle title={tr('O mne')} />
        <TextField
          fullWidth
          label={tr('Používateľské meno')}
          placeholder="vesk"
          value={nick}
          onChange={(e) => setNick(typedNick(e.target.value))}
          error={nickError !== null}
          helperText={nickError !== null ? tr(nickError) : tr('Len malé písmená, číslice, podčiarkovník a bodka.')}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">@</InputAdornment> },
            htmlInput: { maxLength: NICK_MAX, autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, 'data-testid': 'profile-nick-field' },
          }}
        />
        <TextField
          fullWidth
          type="email"
          label={tr('E-mail (nepovinné)')}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={emailError !== null}
          helperText={emailError !== null ? tr(emailError) : undefined}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { inputMode: 'email', 'data-testid': 'profile-email-field' } }}
        />
        <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.5, marginTop: 14 }}>
          {tr(
            'Meno sa zatiaľ nekontroluje voči iným ľuďom – jedinečné bude až s účtami na serveri, kde si ho budeš môcť zarezervovať. Profil je zatiaľ uložený len v tomto telefóne a v zálohe. E-mail sa nikam neposiela; je pripravený na účty s prihlásením a obnovou hesla, ktoré pribudnú, keď bude mať projekt vlastný server.',
          )}
        </div>
        <Button fullWidth variant="contained" disabled={busy} data-testid="profile-save" onClick={() => void save()} sx={{ mt: 2, mb: 4 }}>
          {tr('Uložiť profil')}
        </Button>
      </div>
      <MessageHost />
    </PageScaffold>
  );
}
