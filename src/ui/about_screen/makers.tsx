/*
 * Draws the part of the about screen that presents the project: mascot and version, a short
 * introduction, a grid of data sources and a list of the app's parts. The two lists come from
 * different places: sources is a constant built once, while _ecosystem is called on each render
 * because its texts are translated. A tap on a source tile passes its address to
 * state.native.openUrl; the other parts do not react to taps. Adding an entry to either list is
 * enough to have it drawn.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import BarChartIcon from '@mui/icons-material/BarChart';
import CandlestickChartIcon from '@mui/icons-material/CandlestickChart';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import GppGoodOutlinedIcon from '@mui/icons-material/GppGoodOutlined';
import HubOutlinedIcon from '@mui/icons-material/HubOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PetsIcon from '@mui/icons-material/Pets';
import RadarIcon from '@mui/icons-material/Radar';
import SearchIcon from '@mui/icons-material/Search';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarsOutlinedIcon from '@mui/icons-material/StarsOutlined';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import { tr } from '../../i18n';
import { AppScope } from '../../state/scope';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';

/**
 * Prefixed with Vite's base path, so the file is found also when the app is served from a
 * subfolder. It is drawn at a fixed 64 by 64 with pixelated scaling, which keeps hard pixel edges
 * instead of blurring them.
 */
const MASCOT = `${import.meta.env.BASE_URL}assets/vesk.gif`;
/**
 * This is a literal and is not read from the build settings, so the version shown beside the
 * mascot changes only when this line is edited. It is exported so that other modules can use the
 * same number.
 */
export const APP_VERSION = '3.2.0';

// The public services the app reads; each tile opens the service's own site.
const sources: ReadonlyArray<{ icon: ReactNode; label: string; handle: string; url: string }> = [
  { icon: <CandlestickChartIcon />, label: 'DexScreener', handle: 'dexscreener.com', url: 'https://dexscreener.com/' },
  { icon: <SearchIcon />, label: 'Jupiter', handle: 'jup.ag', url: 'https://jup.ag/' },
  { icon: <BarChartIcon />, label: 'GeckoTerminal', handle: 'geckoterminal.com', url: 'https://www.geckoterminal.com/' },
  { icon: <StarsOutlinedIcon />, label: 'CoinGecko', handle: 'coingecko.com', url: 'https://www.coingecko.com/' },
  { icon: <GppGoodOutlinedIcon />, label: 'RugCheck', handle: 'rugcheck.xyz', url: 'https://rugcheck.xyz/' },
  { icon: <ShieldOutlinedIcon />, label: 'GoPlus', handle: 'gopluslabs.io', url: 'https://gopluslabs.io/' },
  { icon: <HubOutlinedIcon />, label: 'Solana RPC', handle: 'solana.com', url: 'https://solana.com/' },
  { icon: <KeyOutlinedIcon />, label: 'Helius', handle: 'helius.dev', url: 'https://www.helius.dev/' },
];

/**
 * This has to stay a function. tr gives the text for the language in force at the moment of the
 * call, so a constant at module level would keep the language that was set when the module loaded.
 * The sources above can be a constant because their labels are service names that do not go
 * through tr.
 */
function _ecosystem(): ReadonlyArray<{ icon: ReactNode; title: string; text: string }> {
  // The order here is the order on screen. The rows use their index as React key, which works
  // because the list has a fixed length and order; if rows could be moved or left out, they would
  // need a key of their own. The index also decides the divider: row 0 has no top border, and the
  // rows from 1 on draw one. The last title is a name and is left untranslated.
  return [
    { icon: <RadarIcon />, title: tr('Radar'), text: tr('Ceny, zmeny a zisk sledovaných tokenov v piatich rozloženiach.') },
    { icon: <ShieldOutlinedIcon />, title: tr('Preveriť'), text: tr('Bezpečnostná kontrola tokenu skôr, než ho začneš sledovať.') },
    { icon: <NotificationsActiveOutlinedIcon />, title: tr('Alarmy'), text: tr('Hranice, vlastné podmienky a režimy sledovania s melódiou a hlasom.') },
    { icon: <DnsOutlinedIcon />, title: tr('Služba na pozadí'), text: tr('Sleduje ceny aj pri zavretej appke; môže bežať aj na vlastnom počítači, ktorý je stále zapnutý.') },
    { icon: <SyncAltIcon />, title: tr('Záloha'), text: tr('Celý stav appky v jednom súbore, ktorý obnovíš na tomto alebo inom telefóne.') },
    { icon: <PetsIcon />, title: 'Vesk Radar', text: tr('Táto appka: len na čítanie, bez účtov a bez vlastného servera.') },
  ];
}

/** Who makes the app, where its data comes from, and what belongs to it. */
export function MakersBlock() {
  // The state is needed just for native.openUrl in the tile clicks; no text or number drawn here
  // comes from it.
  const state = AppScope.read();
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 22 }}>
        <img
          data-testid="mascot"
          src={MASCOT}
          width={64}
          height={64}
          alt=""
          style={{ borderRadius: 14, flex: 'none', imageRendering: 'pixelated' }}
        />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 900, fontSize: 18, color: cv('ink') }}>Vesk</div>
          <div style={{ fontSize: 13, color: cv('dim') }}>{'Vesk Radar  ·  ' + tr('verzia') + ' ' + APP_VERSION}</div>
        </div>
      </div>
      <p style={{ fontSize: 14, lineHeight: 1.5, color: cv('ink'), margin: '12px 2px 0' }}>
        {tr(
          'Vesk je malý nezávislý projekt. Vesk Radar robíme ako nástroj, ktorý by sme sami chceli mať: prehľad o tokenoch a alarmy bez účtu, bez reklám a bez prístupu k tvojej peňaženke. Všetko, čo si nastavíš, ostáva v tvojom telefóne.',
        )}
      </p>
      <SectionTitle title={tr('Odkiaľ sú údaje')} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}>
        {sources.map((s) => (
          <ButtonBase
            key={s.label}
            data-testid="source-tile"
            onClick={() => void state.native.openUrl(s.url)}
            sx={{ display: 'flex', gap: '10px', p: '10px', borderRadius: '12px', bgcolor: cv('card'), justifyContent: 'flex-start', textAlign: 'left', minWidth: 0 }}
          >
            <span style={{ color: cv('accent'), display: 'flex', flex: 'none' }}>{s.icon}</span>
            <span style={{ minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 700, fontSize: 14, color: cv('ink'), overflowWrap: 'anywhere' }}>{s.label}</span>
              <span style={{ display: 'block', fontSize: 11, color: cv('dim'), overflowWrap: 'anywhere' }}>{s.handle}</span>
            </span>
          </ButtonBase>
        ))}
      </div>
      <SectionTitle title={tr('Čo patrí do ekosystému')} />
      <div style={{ background: cv('card'), borderRadius: 14, padding: '4px 14px' }}>
        {_ecosystem().map((r, i) => (
          <div key={i} style={{ display: 'flex', gap: 12, padding: '10px 0', borderTop: i > 0 ? `1px solid ${cv('line')}` : undefined }}>
            <span style={{ color: cv('purple'), display: 'flex', flex: 'none', paddingTop: 2 }}>{r.icon}</span>
            <span style={{ minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 700, fontSize: 15, color: cv('ink') }}>{r.title}</span>
              <span style={{ display: 'block', fontSize: 12, color: cv('dim'), lineHeight: 1.4, marginTop: 2 }}>{r.text}</span>
            </span>
          </div>
        ))}
      </div>
    </>
  );
}
