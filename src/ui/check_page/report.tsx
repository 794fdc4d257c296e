/*
 * Draws a finished safety report as one scrolling page with a fixed button under it. Almost every
 * text and figure comes from the pure functions in the logic module, worked out again on each
 * render; the component keeps no state of its own. The app scope tells whether the token is
 * already watched and opens outside pages, while adding the token and showing short messages are
 * left to the caller through callbacks. A token that cannot be verified also gets a warning block
 * listing the possible losses.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import GppBadIcon from '@mui/icons-material/GppBad';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { tr } from '../../i18n';
import { TokenLogo } from '../views/token_logo';
import type { SafetyReport } from '../../net/safety';
import { webClipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/types';
import { AppScope } from '../../state/scope';
import { StatTile, SectionTitle } from '../views/small';
import { cv, cva, statusColorKey } from '../views/colors';
import { TokenLinks } from '../token_links';
import { reportTiles, sourcesLine, tickerLine, unavailableLine, verdictCounts, verdictTitle, watchButton, webPages } from './logic';
import { StatusIcon } from './status_icon';

/** The seven ways a hard-to-verify token can take the buyer's money. */
export const unverifiedRisks: ReadonlyArray<readonly [title: string, description: string]> = [
  ['Nepredajný token (honeypot)', 'Kúpiť sa dá, ale predaj kontrakt zablokuje. Peniaze ostanú v tokene navždy.'],
  ['Rug pull', 'Tvorca vyberie likviditu z poolu a cena spadne takmer na nulu v priebehu sekúnd.'],
  ['Skrytá daň', 'Pri predaji si kontrakt vezme veľkú časť alebo aj všetko, čo predávaš.'],
  ['Dotlač tokenov', 'Tvorca si vyrobí nové tokeny a predá ich. Tvoj podiel tým stratí hodnotu.'],
  ['Zmrazenie alebo blacklist', 'Tvoju adresu zablokujú a tokeny sa už nedajú poslať ani predať.'],
  ['Miznúce tokeny', 'Zostatok sa v peňaženke ukáže len na chvíľu. Kontrakt ho potom zníži alebo vynuluje.'],
  ['Falošný token', 'Napodobenina známeho mena a loga s inou adresou, ktorá s pôvodným projektom nemá nič spoločné.'],
];

/**
 * One object shared by all check lines; each line spreads it into its own style and adds the
 * layout there, so it is not to be changed in place.
 */
const card = { background: cv('card'), borderRadius: 12, padding: '12px 14px' } as const;

/** The report: header, verdict, figures, links, lines, outside pages; the add button below. */
export function _Report({
  report,
  group,
  onWatch,
  message,
  clipboard = webClipboard,
}: {
  /**
   * Empty and null fields are expected: an empty name becomes a translated placeholder, an empty
   * symbol gives way to the short address, and a null creator leaves its line out.
   */
  report: SafetyReport;
  /**
   * Not shown anywhere on the page; it is only carried through to `onWatch`, null included.
   */
  group: string | null;
  /**
   * Called for both clickable button states, with or without a price, so the receiver must cope
   * with a report whose price is still missing.
   */
  onWatch: (report: SafetyReport, group: string | null) => void;
  /**
   * Takes text that is already translated; the only call here follows a successful copy.
   */
  message: (text: string) => void;
  /**
   * Falls back to the web clipboard when the caller passes none; another implementation only has
   * to offer the same `writeText`.
   */
  clipboard?: Clipboard;
}) {
  // Used twice: `has` decides the button state, and `native.openUrl` opens the outside pages.
  const state = AppScope.of();
  // Feeds the root's data attribute, the large icon and the box colour, so these three agree.
  const verdict = report.verdict;
  // A palette key and not a colour: the box uses it at 0.12 opacity for the background and in full
  // for the border and title. It follows the verdict even when an unverified token replaces the
  // title's wording.
  const vKey = statusColorKey(verdict);
  // Null when no source failed, and the gold line is then left out. With ['RugCheck'] the Slovak
  // text reads "Nedostupný zdroj: RugCheck. Výsledok je neúplný."
  const missing = unavailableLine(report.unavailable);
  // Being watched wins over having a price: a watched token gives a disabled button whatever the
  // price. Otherwise a price gives 'watch' and no price gives 'wait'; both stay clickable and
  // differ only in label and data attribute.
  const button = watchButton(state.has(report.address), report.hasPrice);

  // The whole body sits inside the try, so this promise does not reject and the click handler can
  // drop it with `void`.
  const copy = async () => {
    try {
      // Awaited so that a refused write skips the message below; copies the full address, not the
      // shortened form.
      await clipboard.writeText(report.address);
      message(tr('Adresa skopírovaná'));
    } catch {
      // No clipboard here: nothing was copied, so nothing is claimed.
    }
  };

  // The upper part scrolls and the button bar keeps its place below it. `minHeight: 0` on both
  // levels matters: a flex item otherwise will not shrink below its content, and a long report
  // would push the button off the screen instead of scrolling. Nine tiles in three columns make
  // three rows. Outside pages are keyed by label, so labels must differ; a Solana pump token can
  // have up to four. Check titles and texts are printed without `tr`, so they must arrive in the
  // language to be shown.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} data-testid="report" data-verdict={verdict}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 24px', boxSizing: 'border-box' }}>
        {/* 1. header */}
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <TokenLogo url={report.logo} mint={report.address} symbol={report.symbol} size={56} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <div data-testid="report-name" style={{ fontSize: 22, fontWeight: 800, color: cv('ink'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {report.name !== '' ? report.name : tr('Neznámy token')}
            </div>
            <div style={{ color: cv('dim'), fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tickerLine(report)}</div>
          </div>
        </div>

        {/* 2. full address */}
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 10 }}>
          <span data-testid="report-address" style={{ fontFamily: 'monospace', fontSize: 12, color: cv('dim'), overflowWrap: 'anywhere', minWidth: 0, flex: 1 }}>
            {report.address}
          </span>
          <IconButton size="small" aria-label={tr('Kopírovať')} onClick={() => void copy()} data-testid="report-copy">
            <ContentCopyIcon sx={{ fontSize: 18, color: cv('dim') }} />
          </IconButton>
        </div>

        {/* 3. verdict */}
        <div
          data-testid="verdict"
          style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12, padding: '14px 16px', borderRadius: 14, background: cva(vKey, 0.12), border: `1.5px solid ${cv(vKey)}` }}
        >
          <StatusIcon status={verdict} size={34} />
          <div style={{ minWidth: 0 }}>
            <div data-testid="verdict-title" style={{ fontWeight: 800, fontSize: 17, color: cv(vKey), lineHeight: 1.25 }}>
              {tr(verdictTitle(report))}
            </div>
            <div style={{ fontSize: 13, color: cv('ink'), marginTop: 2 }}>{verdictCounts(report)}</div>
          </div>
        </div>

        {/* 4, 5 */}
        {report.unverified !== null && <_UnverifiedWarning note={report.unverified} />}
        {missing !== null && (
          <div data-testid="report-unavailable" style={{ color: cv('gold'), fontSize: 13, marginTop: 12, lineHeight: 1.4 }}>
            {missing}
          </div>
        )}

        {/* 6. tiles */}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginTop: 14 }} data-testid="report-tiles">
          {reportTiles(report).map(([label, value], i) => (
            <StatTile key={i} label={label} value={value} style={{ minHeight: 54 }} />
          ))}
        </div>

        {/* 7. links */}
        <div style={{ marginTop: 14 }}>
          {report.links.length > 0 ? (
            <TokenLinks links={report.links} />
          ) : (
            <div style={{ color: cv('dim'), fontSize: 13 }}>{tr('Token nemá vyplnený web ani sociálne siete.')}</div>
          )}
        </div>

        {/* 8. lines, shown as stored */}
        <SectionTitle title={tr('Kontroly')} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="report-checks">
          {report.checks.map((c, i) => (
            <div key={i} style={{ ...card, display: 'flex', gap: 12, alignItems: 'flex-start' }} data-testid="check-line" data-status={c.status}>
              <span style={{ paddingTop: 1 }}>
                <StatusIcon status={c.status} />
              </span>
              <div style={{ minWidth: 0, flex: 1 }}>
                <div style={{ fontWeight: 700, fontSize: 14, color: cv('ink'), overflowWrap: 'anywhere' }}>{c.title}</div>
                <div style={{ fontSize: 13, color: cv('dim'), lineHeight: 1.4, marginTop: 2, overflowWrap: 'anywhere' }}>{c.text}</div>
              </div>
            </div>
          ))}
        </div>

        {/* 9. creator */}
        {report.creator !== null && (
          <div data-testid="report-creator" style={{ fontFamily: 'monospace', fontSize: 12, color: cv('dim'), marginTop: 14, overflowWrap: 'anywhere' }}>
            {tr('Tvorca:')} {report.creator}
          </div>
        )}

        {/* 10. outside pages */}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 16 }} data-testid="report-pages">
          {webPages(report).map((p) => (
            <Button
              key={p.label}
              variant="outlined"
              size="small"
              endIcon={<OpenInNewIcon sx={{ fontSize: 16 }} />}
              onClick={() => void state.native.openUrl(p.url)}
              sx={{ textTransform: 'none' }}
            >
              {p.label}
            </Button>
          ))}
        </div>

        {/* 11. sources */}
        <div style={{ color: cv('dim'), fontSize: 12, lineHeight: 1.4, marginTop: 16 }}>{sourcesLine(report.chain)}</div>
      </div>

      {/* 12. bottom button */}
      <div style={{ flex: 'none', padding: '10px 16px calc(12px + env(safe-area-inset-bottom))', background: cv('bg'), borderTop: `1px solid ${cv('line')}` }}>
        {button === 'watched' ? (
          <Button fullWidth size="large" variant="contained" disabled startIcon={<CheckIcon />} data-testid="watch-button" data-state="watched">
            {tr('Už sleduješ')}
          </Button>
        ) : (
          <Button
            fullWidth
            size="large"
            variant="contained"
            startIcon={<NotificationsActiveIcon />}
            onClick={() => onWatch(report, group)}
            data-testid="watch-button"
            data-state={button}
            sx={{ fontWeight: 700, lineHeight: 1.25 }}
          >
            {button === 'watch' ? tr('Sledovať token') : tr('Sledovať – počkám na prvú cenu')}
          </Button>
        )}
      </div>
    </div>
  );
}

/** The warning shown when a token cannot be verified, with what can go wrong. */
export function _UnverifiedWarning({ note }: { note: string }) {
  // Red throughout, independent of the verdict's colour. The note is printed as it arrives,
  // whereas the risk titles and descriptions are stored in Slovak and go through `tr` at render,
  // so an edit to that list also changes the text being looked up. Titles serve as React keys too,
  // so two risks must not share one.
  return (
    <div data-testid="unverified-warning" style={{ marginTop: 12, padding: '14px 16px', borderRadius: 14, border: `1.5px solid ${cv('red')}`, background: cva('red', 0.06) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <GppBadIcon sx={{ color: cv('red'), fontSize: 28, flex: 'none' }} />
        <span style={{ color: cv('red'), fontWeight: 800, fontSize: 15, lineHeight: 1.3 }}>{tr('Buď pri tomto tokene veľmi opatrný')}</span>
      </div>
      <div style={{ color: cv('ink'), fontSize: 13, lineHeight: 1.45, marginTop: 8 }}>{note}</div>
      <div style={{ color: cv('ink'), fontSize: 13, lineHeight: 1.45, marginTop: 8 }}>
        {tr('Token je ťažko overiteľný a pri takých je vysoké riziko podvodu. Čo sa môže stať:')}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8 }}>
        {unverifiedRisks.map(([title, description]) => (
          <div key={title} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 13, lineHeight: 1.4 }}>
            <CloseIcon sx={{ color: cv('red'), fontSize: 18, flex: 'none', mt: '1px' }} />
            <span style={{ minWidth: 0 }}>
              <b style={{ color: cv('ink') }}>{tr(title)}. </b>
              <span style={{ color: cv('dim') }}>{tr(description)}</span>
            </span>
          </div>
        ))}
      </div>
      <div style={{ color: cv('ink'), fontSize: 13, lineHeight: 1.45, marginTop: 10 }}>
        {tr('Ak ho aj tak kúpiš, vlož len sumu, o ktorú si pripravený prísť, a najprv vyskúšaj malý nákup aj predaj.')}
      </div>
    </div>
  );
}

