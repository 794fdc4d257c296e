export { RadarScreen, type PickToken } from './radar_screen';
export { VeskPill } from './vesk_pill';
export { filterAndSort, sortKey, sortChoices, pctChoices, layoutChoices, type SortBy } from './radar_logic';
