import Typography from '@mui/material/Typography';
import ConstructionIcon from '@mui/icons-material/Construction';
import { tr } from '../i18n';
import { AppScope } from '../state/scope';
import { cv } from './views/colors';
import { PageScaffold } from './views/page_scaffold';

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
    <PageScaffold title={title}>
      <_Body title={title} />
    </PageScaffold>
  );
}
