/*
 * Lays out the main screen: a storage banner, a stack of tab layers and the navigation bar. The
 * selected index lives in `selectedTab`, outside React; a tap on the bar goes through `selectTab`,
 * the shell redraws, and each layer learns whether it is active. Layers overlap and are hidden
 * rather than unmounted, so a tab's state outlives a switch. A tab's code is fetched on its first
 * showing, except for the radar, which is bundled with the shell.
 */
import { lazy, memo, Suspense, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PetsIcon from '@mui/icons-material/Pets';
import RadarIcon from '@mui/icons-material/Radar';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { tr } from '../i18n';
import { AppScope } from '../state/scope';
import { Backdrop } from '../ui/views/small';
import { cv } from '../ui/views/colors';
import { RadarScreen } from '../ui/radar_screen';
import { selectedTab, selectTab } from './shell_nav';
import { useScreenWakeLock } from '../ui/wake_lock';
import { StorageBanner } from '../ui/views/storage_banner';

// The other three tabs load their code when first shown.
const CheckTab = lazy(() => import('../ui/check_page').then((m) => ({ default: () => <m.CheckTab /> })));
/**
 * `lazy` needs a module with a default export, so the named component is wrapped into one.
 */
const AlertsScreen = lazy(() => import('../ui/alerts_screen').then((m) => ({ default: () => <m.AlertsScreen /> })));
const AboutScreen = lazy(() => import('../ui/about_screen').then((m) => ({ default: () => <m.AboutScreen /> })));

/**
 * The position is the tab's identity: it must match the `TAB_*` constants in `shell_nav`. Labels
 * are kept untranslated and go through `tr` at render time, so they can follow a language change.
 */
const tabs: ReadonlyArray<{ label: string; icon: ReactNode; view: ComponentType }> = [
  { label: 'Radar', icon: <RadarIcon />, view: RadarScreen },
  { label: 'Preveriť', icon: <ShieldOutlinedIcon />, view: CheckTab },
  { label: 'Alarmy', icon: <NotificationsActiveOutlinedIcon />, view: AlertsScreen },
  { label: 'Projekt', icon: <PetsIcon />, view: AboutScreen },
];

/**
 * One tab's layer. A tab draws nothing until first shown; then it stays mounted while hidden
 * (state and scroll position kept) but is skipped by layout and paint.
 */
const TabLayer = memo(function TabLayer({ index, active }: { index: number; active: boolean }) {
  const [shown, setShown] = useState(active);
  // Setting state during render makes React run this component again at once, before its children.
  // The `!shown` test ends the loop, and nothing sets the flag back to false.
  if (active && !shown) setShown(true);
  const View = tabs[index]?.view;
  if (!View) return null;
  return (
    <div
      data-testid={`tab-${index}`}
      aria-hidden={!active}
      inert={!active}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: index === 0 ? 'hidden' : 'auto',
        visibility: active ? 'visible' : 'hidden',
        contentVisibility: active ? 'visible' : 'hidden',
      }}
    >
      {shown && (
        <Suspense fallback={null}>
          <View />
        </Suspense>
      )}
    </div>
  );
});

/** The four tabs over the backdrop, with the navigation bar under them. */
export function HomeShell() {
  // Subscribed to the language only, so the labels follow it without redrawing on every quote.
  AppScope.select((s) => s.settings.uiLang);
  useScreenWakeLock();
  // Follows changes made by `selectTab` from any place, not just from the bar. Going from tab 0 to
  // tab 2 redraws just those two layers, because `memo` skips the ones whose `active` stayed the
  // same.
  const index = useSyncExternalStore(selectedTab.subscribe, selectedTab.getSnapshot);
  return (
    <div data-testid="home-shell" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
        <StorageBanner />
      </div>
      <Backdrop style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, paddingTop: 'env(safe-area-inset-top)', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)' }}>
          <div style={{ position: 'relative', height: '100%' }}>
            {tabs.map((_, i) => (
              <TabLayer key={i} index={i} active={i === index} />
            ))}
          </div>
        </div>
      </Backdrop>
      <BottomNavigation
        showLabels
        value={index}
        onChange={(_, v: number) => selectTab(v)}
        sx={{ bgcolor: cv('card'), borderTop: `1px solid ${cv('line')}`, pb: 'env(safe-area-inset-bottom)', height: 'calc(60px + env(safe-area-inset-bottom))', flex: 'none' }}
      >
        {tabs.map((t, i) => (
          <BottomNavigationAction key={i} label={tr(t.label)} icon={t.icon} data-testid={`nav-${i}`} />
        ))}
      </BottomNavigation>
    </div>
  );
}
