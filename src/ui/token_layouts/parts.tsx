import type { CSSProperties, ReactNode } from 'react';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import type { TokenItem } from '../../model/token';
import { chainTag } from '../../model/chains';
import { tr } from '../../i18n';
import type { PaletteKey } from '../skins';
import { cv, cva } from '../views/colors';
import { shellLook } from './logic';

/** A small rounded label. */
export function _tag(text: string, background: string, textColor: string = cv('ink')): ReactNode {
  return (
    <span
      key={text}
      style={{
        marginLeft: 5,
        padding: '1px 5px',
        borderRadius: 5,
        fontSize: 9,
        fontWeight: 700,
        lineHeight: '13px',
        color: textColor,
        background,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        flex: '0 1 auto',
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The token's label, heavy and cut with an ellipsis, then its tags and the bell-off mark. The tags
 * give way first: the label shrinks only once they are gone.
 */
export function _Name({ token, size, tags }: { token: TokenItem; size: number; tags: boolean }) {
  const items: ReactNode[] = [];
  if (tags) {
    if (token.chain !== 'solana') items.push(_tag(chainTag(token.chain), cva('purple', 0.3)));
    if (token.onPump) items.push(_tag('pump', cva('green', 0.18), cv('green')));
    if (token.waiting) items.push(_tag(tr('čaká na cenu'), cva('gold', 0.18), cv('gold')));
  }
  return (
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span
        style={{
          fontSize: size,
          fontWeight: 800,
          color: cv('ink'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
          flex: '0 1 auto',
          lineHeight: 1.25,
        }}
      >
        {token.label}
      </span>
      {items.length > 0 && (
        <span data-tags="" style={{ display: 'flex', alignItems: 'center', flex: '0 100000 auto', minWidth: 0, overflow: 'hidden' }}>
          {items}
        </span>
      )}
      {!token.alerts && (
        <NotificationsOffIcon data-bell-off="" style={{ fontSize: 13, color: cv('dim'), marginLeft: 4, flex: 'none' }} />
      )}
    </span>
  );
}

/**
 * The card frame shared by list, compact, tiles and big: framed in the zone colour, dimmed when a
 * watch mode does not cover the token. Taps and long presses are handled by the list around it
 * through `data-mint`.
 */
export function _Shell({
  token,
  zone,
  dimmed,
  radius,
  style,
  children,
}: {
  token: TokenItem;
  zone: PaletteKey | null;
  dimmed: boolean;
  radius: number;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const look = shellLook(dimmed ? null : zone, cv);
  return (
    <div
      data-mint={token.mint}
      data-zone={dimmed ? '' : (zone ?? '')}
      role="button"
      tabIndex={0}
      style={{
        ...look,
        borderRadius: radius,
        opacity: dimmed ? 0.45 : 1,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        boxSizing: 'border-box',
        minWidth: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
