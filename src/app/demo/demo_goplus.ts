import type { DemoToken } from './fixtures';

const DEAD = '0x000000000000000000000000000000000000dead';

/**
 * A sample GoPlus security record for an EVM demo token, shaped as the service sends it (flags
 * as "1"/"0" texts, fractions of 1): no risks, cautions (a proxy and a small sell tax), or a
 * honeypot with an owner that can mint. Null for tokens without a contract sample.
 */
export function demoGoPlus(t: DemoToken): Record<string, unknown> | null {
  if (t.contract === undefined) return null;
  const bad = t.contract === 'bad';
  const warn = t.contract === 'warn';
  return {
    token_name: t.name,
    token_symbol: t.symbol,
    total_supply: '1000000000',
    holder_count: bad ? '312' : '9120',
    is_open_source: '1',
    is_proxy: warn ? '1' : '0',
    is_mintable: bad ? '1' : '0',
    owner_address: bad ? '0xde0000000000000000000000000000000000beef' : '',
    can_take_back_ownership: '0',
    hidden_owner: '0',
    is_honeypot: bad ? '1' : '0',
    honeypot_with_same_creator: '0',
    cannot_buy: '0',
    cannot_sell_all: bad ? '1' : '0',
    buy_tax: '0',
    sell_tax: warn ? '0.05' : bad ? '0.99' : '0',
    slippage_modifiable: '0',
    transfer_pausable: '0',
    is_blacklisted: '0',
    selfdestruct: '0',
    is_in_dex: '1',
    creator_address: '0xde00000000000000000000000000000000c0ffee',
    creator_percent: '0.000000',
    holders: [
      { address: '0xde00000000000000000000000000000000000001', tag: '', is_contract: 0, balance: '1', percent: bad ? '0.41' : '0.031', is_locked: 0 },
      { address: '0xde00000000000000000000000000000000000002', tag: '', is_contract: 0, balance: '1', percent: '0.022', is_locked: 0 },
    ],
    lp_holders: [{ address: DEAD, tag: '', is_contract: 0, balance: '1', percent: bad ? '0.1' : '0.98', is_locked: 1 }],
  };
}
