import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ConstructionIcon from '@mui/icons-material/Construction';
import { tr } from '../i18n';
import { AppScope } from '../state/scope';
import { popPage } from './nav/pages';
import { cv } from './views/colors';

function _Body({ title }: { title: string }) {
  AppScope.select((s) => s.settings.uiLang);
  return (
    <div data-testid="placeholder" style={{ padding: '48px 24px', textAlign: 'center', color: cv('dim') }}>
      <ConstructionIcon sx={{ fontSize: 56, color: cv('card2') }} />
      <Typography sx={{ mt: 1, fontWeight: 700, color: cv('ink') }}>{title}</Typography>
      <Typography sx={{ mt: 1, fontSize: 14 }}>{tr('Táto časť aplikácie sa pripravuje.')}</Typography>
    </div>
  );
}

/** Stands for a tab whose screen is not in this build yet. */
export function PlaceholderTab({ title }: { title: string }) {
  return <_Body title={title} />;
}

/** Stands for a pushed page that is not in this build yet; it has a working back button. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div style={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label={tr('Späť')} onClick={popPage}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        </Toolbar>
      </AppBar>
      <_Body title={title} />
    </div>
  );
}
