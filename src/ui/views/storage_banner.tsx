/*
 * Draws a status strip from two facts in the shared app state: the reason changes are not being
 * stored, and whether part of the stored data failed to load. The reason takes precedence, and the
 * load note appears only without one. Retrying goes through the state's own save, while hiding the
 * note is remembered only in this component.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { tr } from '../../i18n';
import { LOAD_PROBLEM, STORE_OFF } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { cv } from './colors';

/**
 * Stays above every tab while changes are not being stored, with the reason, until a write
 * succeeds; below it, once per start, a note that part of the stored data could not be read.
 */
export function StorageBanner() {
  const state = AppScope.of();
  const reason = AppScope.select((s) => s.storageTrouble?.reason ?? null);
  // A store that could not be read at all is excluded, since that case is reported through the
  // reason instead.
  const partial = AppScope.select((s) => s.loadProblems.length > 0 && !s._disk.unreadable);
  const [hidden, setHidden] = useState(false);
  const [trying, setTrying] = useState(false);
  // Hiding silences the load note alone: with partial and hidden both true, a null reason draws
  // nothing, but a later reason still brings the strip up.
  if (reason === null && (!partial || hidden)) return null;
  const box = { padding: '8px 12px', fontSize: 13, lineHeight: 1.35, borderBottom: `1px solid ${cv('line')}`, overflowWrap: 'anywhere' as const };
  return (
    <div role="status" aria-live="polite" data-testid="storage-banner" style={{ flex: 'none' }}>
      {reason !== null && (
        <div data-testid="storage-off" style={{ ...box, background: cv('red'), color: '#fff', display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <strong>{tr(STORE_OFF)}</strong> · {tr(reason)}
          </div>
          {!state._disk.unreadable && (
            <Button
              size="small"
              color="inherit"
              variant="outlined"
              disabled={trying}
              sx={{ flex: 'none' }}
              onClick={() => {
                // The button stays disabled until the save settles, so repeated taps cannot start
                // overlapping saves; finally frees it after a failure too.
                setTrying(true);
                void state.save().finally(() => setTrying(false));
              }}
            >
              {tr('Skúsiť znova')}
            </Button>
          )}
        </div>
      )}
      {reason === null && partial && !hidden && (
        <div data-testid="load-problem" style={{ ...box, background: cv('card'), color: cv('ink'), display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {tr(LOAD_PROBLEM)} {tr('Nečitateľné časti sú odložené bokom, nič sa neprepísalo.')}
          </div>
          <Button size="small" sx={{ flex: 'none' }} onClick={() => setHidden(true)}>
            {tr('Skryť')}
          </Button>
        </div>
      )}
    </div>
  );
}
