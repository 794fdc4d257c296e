/*
 * Lays out the project tab as one scrolling column of separate cards. Apart from the language
 * subscription and one dialog slot it holds no state: the backup panel gets the function that
 * opens a dialog, and the screen itself renders whatever dialog is open.
 */
import { tr } from '../../i18n';
import { AppScope } from '../../state/scope';
import { cv } from '../views/colors';
import { useDialogSlot } from '../views/dialogs';
import { MessageHost } from '../views/message';
import { SectionTitle } from '../views/small';
import { BackupPanel } from './backup_panel';
import { PointsCard, ProfileCard } from './cards';
import { LanguagePicker } from './language_picker';
import { MakersBlock } from './makers';

/** The project tab: language, profile, points, who makes the app, backup and the disclaimer. */
export function AboutScreen() {
  // The value is not used. Selecting it makes the screen render again when the language changes,
  // so that the `tr` texts follow.
  AppScope.select((s) => s.settings.uiLang);
  // `dialog` must stay in the markup below, or a dialog opened by the backup panel would never
  // appear.
  const [dialog, openDialog] = useDialogSlot();
  return (
    <div data-testid="about-screen" style={{ padding: 16, maxWidth: 640, margin: '0 auto', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0 0' }}>
        <h1 style={{ flex: 1, minWidth: 0, fontSize: 28, fontWeight: 800, margin: 0, color: cv('ink') }}>{tr('Projekt')}</h1>
        <LanguagePicker />
      </div>
      <ProfileCard />
      <PointsCard />
      <MakersBlock />
      <BackupPanel openDialog={openDialog} />
      <SectionTitle title={tr('Dôležité')} />
      <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.5, margin: '0 2px' }}>
        {tr(
          'Vesk Radar je len na čítanie: nepýta si seed frázu ani súkromný kľúč a nevie posielať transakcie. Údaje o tokenoch pochádzajú z verejných služieb a môžu meškať alebo byť nepresné. Nič v appke nie je finančné poradenstvo; kryptomeny sú rizikové a môžeš prísť o celý vklad.',
        )}
      </div>
      <div style={{ height: 30 }} />
      {dialog}
      <MessageHost />
    </div>
  );
}
