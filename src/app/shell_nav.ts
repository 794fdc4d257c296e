import { ObservableValue } from '../state/notifier';

/** Index of the selected tab of the home shell: 0 radar, 1 check, 2 alerts, 3 project. */
export const selectedTab = new ObservableValue<number>(0);

export const TAB_RADAR = 0;
export const TAB_CHECK = 1;
export const TAB_ALERTS = 2;
export const TAB_PROJECT = 3;

export function selectTab(index: number): void {
  selectedTab.value = index;
}
