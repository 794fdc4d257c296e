/*
 * Shows a token's links as chips and asks before one of them opens. A tap stores the link's
 * address in `TokenLinks`, which opens the dialog; `LinkTarget` then shows the host and the full
 * address, and only the confirm button hands the address to `openExternal`. `linkHost` decides
 * both what the dialog names as the destination and whether that button is enabled, so the two
 * cannot disagree.
 */
import { useState, type ComponentType } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArticleIcon from '@mui/icons-material/Article';
import ForumIcon from '@mui/icons-material/Forum';
import FacebookIcon from '@mui/icons-material/Facebook';
import GitHubIcon from '@mui/icons-material/GitHub';
import InstagramIcon from '@mui/icons-material/Instagram';
import LanguageIcon from '@mui/icons-material/Language';
import LinkIcon from '@mui/icons-material/Link';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import RedditIcon from '@mui/icons-material/Reddit';
import TelegramIcon from '@mui/icons-material/Telegram';
import XIcon from '@mui/icons-material/X';
import YouTubeIcon from '@mui/icons-material/YouTube';
import { tr } from '../i18n';
import { plain } from '../model/json';
import { isWebAddress } from '../platform/open_url';
import { AppScope } from '../state/scope';
import { cv } from './views/colors';

/** A link as the token record and the quotes carry it. */
export interface LinkLike {
  /**
   * Key into `_kinds`; a value not listed there is allowed and gets a fallback name and icon.
   */
  type: string;
  url: string;
  label: string;
}

/**
 * One table feeds both the chip's text and its icon, so a new kind needs a single entry here. The
 * keys must match `type` exactly, including case.
 */
const _kinds: ReadonlyMap<string, readonly [name: string, icon: ComponentType<SvgIconProps>]> = new Map([
  ['web', ['Web', LanguageIcon]],
  ['twitter', ['X', XIcon]],
  ['telegram', ['Telegram', TelegramIcon]],
  ['discord', ['Discord', ForumIcon]],
  ['tiktok', ['TikTok', MusicNoteIcon]],
  ['instagram', ['Instagram', InstagramIcon]],
  ['youtube', ['YouTube', YouTubeIcon]],
  ['reddit', ['Reddit', RedditIcon]],
  ['github', ['GitHub', GitHubIcon]],
  ['facebook', ['Facebook', FacebookIcon]],
  ['medium', ['Medium', ArticleIcon]],
]);

/** The chip text of a link: its kind's name, a website's own label, or the unknown type itself. */
export function linkName(link: LinkLike): string {
  // A web link labelled `Docs` shows `Docs`, while an empty label or the generic `Website` falls
  // through to `Web`. Labels of other kinds are ignored.
  if (link.type === 'web' && link.label !== '' && link.label !== 'Website') return link.label;
  return _kinds.get(link.type)?.[0] ?? link.type;
}

function _iconOf(type: string): ComponentType<SvgIconProps> {
  // Unknown kinds get the plain link icon, so there is always a component to render.
  return _kinds.get(type)?.[1] ?? LinkIcon;
}

/** The host a web address really opens (after "user@" parts, in punycode), or null when it opens none. */
export function linkHost(url: string): string | null {
  // Has to come before the parse: `new URL` throws on text it cannot parse, and it accepts schemes
  // such as `javascript:` that are not web pages.
  if (!isWebAddress(url)) return null;
  return new URL(url).host;
}

/** Where a link goes: the parsed host large, the address as given below it. */
export function LinkTarget({ url }: { url: string }) {
  // Null switches to the red sentence instead of a host. The address itself is shown either way,
  // passed through `plain` and laid out left to right.
  const host = linkHost(url);
  return (
    <div style={{ marginBottom: 12 }}>
      {host !== null ? (
        <>
          <div style={{ fontSize: 12, color: cv('dim') }}>{tr('Otvorí sa stránka')}</div>
          <div data-testid="link-host" style={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere', lineHeight: 1.25 }}>
            {host}
          </div>
        </>
      ) : (
        <div style={{ color: cv('red'), fontWeight: 700 }}>{tr('Tento odkaz sa nedá otvoriť.')}</div>
      )}
      <div dir="ltr" style={{ fontFamily: 'monospace', fontSize: 12, overflowWrap: 'anywhere', marginTop: 6, color: cv('dim') }}>
        {plain(url)}
      </div>
    </div>
  );
}

/** One chip per link, wrapped; a tap asks before the creator's page opens outside the app. */
export function TokenLinks({ links }: { links: readonly LinkLike[] }) {
  const state = AppScope.read();
  // The address waiting for an answer; null means the dialog is closed. Cancel, dismissing the
  // dialog and confirming all set it back to null.
  const [asking, setAsking] = useState<string | null>(null);
  return (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-testid="token-links">
        {links.map((l, i) => {
          // Needs a capital letter: JSX takes a lower-case tag for an HTML element, not a variable
          // holding a component.
          const Icon = _iconOf(l.type);
          // The index is part of the key so that the same address listed twice still gives two
          // different keys.
          return (
            <Chip
              key={i + l.url}
              icon={<Icon sx={{ fontSize: 16, '&&': { color: cv('green') } }} />}
              label={linkName(l)}
              onClick={() => setAsking(l.url)}
              variant="outlined"
              sx={{ maxWidth: '100%', bgcolor: cv('card'), borderColor: cv('line') }}
            />
          );
        })}
      </div>
      <Dialog open={asking !== null} onClose={() => setAsking(null)} fullWidth maxWidth="xs" data-testid="open-link-dialog">
        <DialogTitle>{tr('Otvoriť odkaz?')}</DialogTitle>
        <DialogContent>
          {asking !== null && <LinkTarget url={asking} />}
          <div style={{ color: cv('gold'), fontSize: 12, lineHeight: 1.4 }}>
            {tr('Tento odkaz uviedol tvorca tokenu, nie Vesk Radar. Falošné stránky vyzerajú ako pravé – nikdy na nich nezadávaj seed frázu ani nepripájaj peňaženku, ak si nie si istý.')}
          </div>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>{tr('Zrušiť')}</Button>
          <Button
            disabled={asking === null || linkHost(asking) === null}
            onClick={() => {
              // This render's value stays in the handler after `setAsking(null)`, so the dialog
              // can close first and the address still be opened. The button is disabled while it
              // is null.
              const url = asking;
              setAsking(null);
              // openExternal passes on web pages only; the links come from the token's creator.
              if (url !== null) void state.native.openExternal(url);
            }}
          >
            {tr('Otvoriť')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
