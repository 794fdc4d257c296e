import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { popPage } from '../nav/pages';

export interface PageScaffoldProps {
  /** Already translated. */
  title: string;
  /** Shown between back and the title (a token's logo). */
  leading?: ReactNode;
  /** Icon buttons at the right end of the bar. */
  actions?: ReactNode;
  /** Replaces closing the page, for pages that ask first. */
  onBack?: () => void;
  testId?: string;
  /** The body scrolls under the bar; a child with `flex: 1` fills the rest of the page instead. */
  children?: ReactNode;
}

/** The frame of every pushed page: a bar with back, title and actions over a scrolling body. */
export function PageScaffold({ title, leading, actions, onBack = popPage, testId, children }: PageScaffoldProps) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ flex: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={tr('Späť')} onClick={() => onBack()}>
            <ArrowBackIcon />
          </IconButton>
          {leading}
          <span
            data-testid="page-title"
            style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {title}
          </span>
          {actions}
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}
