import { tr } from '../../i18n';
import type { TokenItem } from '../../model/token';
import { dexScreenerWebHost, pumpWebHost } from '../../model/web_hosts';
import { explorerPage } from '../check_page/logic';

export interface MenuEntry {
  label: string;
  url: string;
}

/** Path pieces are encoded, so an odd address can never change which page opens. */
const seg = (s: string): string => encodeURIComponent(s);

/** The outside pages of the title bar's menu, in order. */
export function menuEntries(token: TokenItem): MenuEntry[] {
  const out: MenuEntry[] = [{ label: tr('Otvoriť v') + ' DexScreener', url: 'https://' + dexScreenerWebHost + '/' + seg(token.chain) + '/' + seg(token.mint) }];
  const explorer = explorerPage(token.chain, token.mint);
  if (explorer !== null) out.push({ label: tr('Otvoriť v') + ' ' + explorer.label, url: explorer.url });
  if (token.onPump) out.push({ label: tr('Otvoriť na') + ' pump.fun', url: 'https://' + pumpWebHost + '/coin/' + seg(token.mint) });
  return out;
}
