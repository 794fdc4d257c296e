/*
 * Lets the user pick the interface language from uiLangs and hands the choice to the app state.
 * The shown value comes from the settings and not from local state, so the picker moves once the
 * stored uiLang changes. A stored code that is not in the list is shown as 'sk'.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TranslateIcon from '@mui/icons-material/Translate';
import { tr, uiLangs } from '../../i18n';
import { LANG_ERROR } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { showMessage } from '../views/message';

/** The interface language; every screen follows once the chosen texts are loaded. */
export function LanguagePicker() {
  const state = AppScope.read();
  const lang = AppScope.select((s) => s.settings.uiLang);
  const mounted = useMounted();
  const choose = async (code: string) => {
    // An empty code falls back to 'sk'. The call resolves to a success flag, and a false result is
    // reported below if the page is still open.
    const ok = await state.chooseLanguage(code || 'sk');
    if (!ok && mounted.current) showMessage(tr(LANG_ERROR));
  };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>
      <TranslateIcon sx={{ color: cv('dim'), fontSize: 20 }} />
      <Select
        size="small"
        variant="standard"
        disableUnderline
        value={uiLangs.some(([c]) => c === lang) ? lang : 'sk'}
        onChange={(e) => void choose(String(e.target.value))}
        inputProps={{ 'aria-label': tr('Jazyk'), 'data-testid': 'lang-picker' }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 420 } } } }}
        sx={{ fontSize: 14, fontWeight: 600 }}
      >
        {uiLangs.map(([code, name]) => (
          <MenuItem key={code} value={code} data-lang={code}>
            {name}
          </MenuItem>
        ))}
      </Select>
    </span>
  );
}
