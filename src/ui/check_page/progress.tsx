/*
 * Keeps a live list of the data sources a check is asking and draws it while the user waits. The
 * log takes in state changes by source name and notifies its listener; the view then turns each
 * row and the current time into a text, a colour and an icon. The view holds no state or timer, so
 * the seconds move on only when the caller renders it with a newer `now`.
 */
import CircularProgress from '@mui/material/CircularProgress';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import TimerOffOutlinedIcon from '@mui/icons-material/TimerOffOutlined';
import { tr } from '../../i18n';
import { checkDeadlineMs, type SourceState } from '../../net/safety';
import type { PaletteKey } from '../skins';
import { cv } from '../views/colors';

export interface SourceRow {
  source: string;
  state: SourceState;
  /** When the state began (ms). */
  since: number;
}

/**
 * The sources of one running check as they are heard of, in the order they were first named.
 * `listen` hears every change (the page re-renders then).
 */
export class SourceLog {
  /**
   * Changed in place, so the array reference stays the same; a redraw has to come from the
   * listener, not from comparing references.
   */
  readonly rows: SourceRow[] = [];
  private _listener: (() => void) | null = null;

  /**
   * The clock can be replaced, which makes `since` predictable.
   */
  constructor(private readonly _now: () => number = Date.now) {}

  /**
   * An arrow field, so it can be handed over as a bare callback and still reach this log.
   */
  readonly hear = (source: string, state: SourceState): void => {
    // Every report restarts `since`, even one that repeats the current state.
    const row = { source, state, since: this._now() };
    const i = this.rows.findIndex((r) => r.source === source);
    if (i < 0) this.rows.push(row);
    else this.rows[i] = row;
    // Called after the row is stored, so the listener already reads the new state.
    this._listener?.();
  };

  /** One listener at a time; the returned function removes it. */
  listen(f: () => void): () => void {
    this._listener = f;
    return () => {
      // A remover kept from an earlier listener must not drop the one that replaced it.
      if (this._listener === f) this._listener = null;
    };
  }
}

/** What a row says (translated) and in which colour. */
export function sourceLine(row: SourceRow, now: number): { text: string; tone: PaletteKey } {
  switch (row.state) {
    case 'waiting':
      // Whole seconds, rounded down: since 1000 and now 3999 gives 2 s. A `now` older than `since`
      // shows 0, not a negative number.
      return { text: `${tr('čakám na odpoveď')} · ${Math.max(0, Math.floor((now - row.since) / 1000))} s`, tone: 'dim' };
    case 'answered':
      return { text: tr('odpovedal'), tone: 'green' };
    case 'late':
      return { text: tr('neodpovedal včas'), tone: 'gold' };
    default:
      return { text: tr('nedostupný'), tone: 'red' };
  }
}

function StateIcon({ state, tone }: { state: SourceState; tone: PaletteKey }) {
  const sx = { fontSize: 18, color: cv(tone), flex: 'none' } as const;
  // 14 px plus a 2 px margin on both sides equals the 18 px of the other icons, so the row does
  // not shift when the answer comes. The tone is not used here.
  if (state === 'waiting') return <CircularProgress size={14} thickness={5} sx={{ color: cv('dim'), m: '2px', flex: 'none' }} />;
  if (state === 'answered') return <CheckCircleOutlineIcon sx={sx} />;
  if (state === 'late') return <TimerOffOutlinedIcon sx={sx} />;
  return <CancelOutlinedIcon sx={sx} />;
}

/** The waiting check: a spinner, each source with its state, and how long a source is waited for. */
export function CheckProgress({ rows, now }: { rows: readonly SourceRow[]; now: number }) {
  // Until a source has been named there is only the large spinner; the card and its time limit
  // appear with the first row.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 18, padding: 24 }} data-testid="check-loading">
      <CircularProgress />
      {rows.length > 0 && (
        <div style={{ width: '100%', maxWidth: 340, background: cv('card'), borderRadius: 12, padding: '10px 14px', boxSizing: 'border-box' }} data-testid="check-sources">
          <div style={{ color: cv('dim'), fontSize: 13, marginBottom: 6 }}>{tr('Pýtam sa zdrojov')}</div>
          {rows.map((r) => {
            const line = sourceLine(r, now);
            return (
              <div key={r.source} data-source={r.source} data-state={r.state} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '5px 0', minWidth: 0 }}>
                <StateIcon state={r.state} tone={line.tone} />
                <span style={{ color: cv('ink'), fontWeight: 600, fontSize: 14, flex: 'none' }}>{r.source}</span>
                <span style={{ color: cv(line.tone), fontSize: 13, marginLeft: 'auto', textAlign: 'right', minWidth: 0 }}>{line.text}</span>
              </div>
            );
          })}
          <div style={{ color: cv('dim'), fontSize: 12, lineHeight: 1.4, marginTop: 8 }}>
            {tr('Na každý zdroj čakám najviac')} {Math.round(checkDeadlineMs / 1000)} s.
          </div>
        </div>
      )}
    </div>
  );
}
