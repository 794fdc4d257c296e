import { lazy, Suspense, type ReactNode } from 'react';
import type { CustomAlarm } from '../../model/modes';
import { pushPage } from './pages';

/**
 * The pages opened over the tabs. Each page's code is loaded when it is first opened, so start-up
 * only pays for the radar.
 */
function _open(node: ReactNode): Promise<void> {
  return pushPage(<Suspense fallback={null}>{node}</Suspense>);
}

const WalletsPage = lazy(() => import('../wallets_page'));
const ModesPage = lazy(() => import('../modes_page'));
const DataPage = lazy(() => import('../data_page'));
const AppearancePage = lazy(() => import('../appearance_page'));
const IntervalsPage = lazy(() => import('../intervals_page'));
const AlarmEditorPage = lazy(() => import('../alarm_editor'));
const ProfilePage = lazy(() => import('../profile_page'));
const DetailPage = lazy(() => import('../detail_page').then((m) => ({ default: m.TokenDetailPage })));

export function openWalletsPage(opts: { addWallet?: boolean } = {}): Promise<void> {
  return _open(<WalletsPage addWallet={opts.addWallet ?? false} />);
}

export function openModesPage(): Promise<void> {
  return _open(<ModesPage />);
}

export function openIntervalsPage(): Promise<void> {
  return _open(<IntervalsPage />);
}

/**
 * The custom alarm editor: a new alarm (on `mint` when given, else on every watched token), or
 * a copy of `alarm` (or of the stored alarm with `alarmId`). Resolves when the page closes.
 */
export function openAlarmEditor(opts: { alarm?: CustomAlarm; alarmId?: string; mint?: string } = {}): Promise<void> {
  return _open(<AlarmEditorPage alarm={opts.alarm ?? null} alarmId={opts.alarmId} mint={opts.mint} />);
}

export function openDataPage(): Promise<void> {
  return _open(<DataPage openIntervals={() => void openIntervalsPage()} />);
}

export function openProfilePage(): Promise<void> {
  return _open(<ProfilePage />);
}

export function openAppearancePage(): Promise<void> {
  return _open(<AppearancePage />);
}

/** The safety check of one token; a token added from there goes into `group` when given. */
export async function openCheckPage(chain: string, address: string, group: string | null): Promise<void> {
  const { openTokenCheck } = await import('../check_page');
  return openTokenCheck(address, chain, group);
}

const detailNav = {
  openCheck: (chain: string, mint: string) => openCheckPage(chain, mint, null),
  openAlarmEditor: (opts: { alarmId?: string; mint?: string }) => openAlarmEditor(opts),
};

export function openDetailPage(mint: string): Promise<void> {
  return _open(<DetailPage mint={mint} nav={detailNav} />);
}
