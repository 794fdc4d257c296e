/** The interval groups page apart from drawing: the estimate, group members and labels. */
import { tr } from '../../i18n';
import { intervalLabel } from '../../model/format';
import type { IntervalTier } from '../../model/settings';
import type { TokenItem } from '../../model/token';
import type { AppState } from '../../state/app_state';

/** Tokens per quote request, as the estimate counts them. */
const BATCH = 30;

/** The default group's name (translated where shown). */
export const DEFAULT_GROUP = 'Bežne';

/** A card on the page: the default group (id "") or a named one. */
export interface GroupView {
  id: string;
  name: string;
  sec: number;
  tier: IntervalTier | null;
}

export function groupViews(s: AppState): GroupView[] {
  return [{ id: '', name: DEFAULT_GROUP, sec: s.settings.intervalSec, tier: null }, ...s.settings.tiers.map((t) => ({ id: t.id, name: t.name, sec: t.sec, tier: t }))];
}

/** The tokens of a group in watch-list order; the default group holds those without a known group. */
export function membersOf(s: AppState, groupId: string): TokenItem[] {
  return s.tokens.filter((t) => (s.tierOf(t)?.id ?? '') === groupId);
}

export function estimateText(tokenCount: number, perHour: number): string {
  if (tokenCount === 0) return tr('Zatiaľ nič nesleduješ.');
  let text = tr('Teraz asi') + ' ' + String(Math.round(perHour)) + ' ' + tr('dopytov na ceny za hodinu.');
  const fastest = (Math.ceil(tokenCount / BATCH) * 3600) / 15;
  if (fastest > perHour) text += ' ' + tr('Keby všetko bežalo každých 15 s, bolo by ich') + ' ' + String(Math.round(fastest)) + '.';
  return text;
}

/** The picker row of a token: its current group and its effective interval. */
export function nowLine(s: AppState, t: TokenItem): string {
  const tier = s.tierOf(t);
  return tr('teraz:') + ' ' + tr(tier?.name ?? DEFAULT_GROUP) + ' · ' + intervalLabel(s.everySec(t));
}
