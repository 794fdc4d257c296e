import { useEffect, useReducer, useState } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';

/**
 * Short message bars that outlive the page that showed them ("Pridané do Radaru" is shown as the
 * report page closes). Every mounted host registers; only the newest one draws.
 */
interface Shown {
  id: number;
  text: string;
}

let _current: Shown | null = null;
let _seq = 0;
const _hosts: number[] = [];
const _listeners = new Set<() => void>();

function _emit(): void {
  for (const l of _listeners) l();
}

/** Shows `text` (already translated) in a message bar. */
export function showMessage(text: string): void {
  _current = { id: ++_seq, text };
  _emit();
}

function _hide(id: number): void {
  if (_current?.id !== id) return;
  _current = null;
  _emit();
}

export function MessageHost() {
  const [me] = useState(() => ++_seq);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    _hosts.push(me);
    _listeners.add(redraw);
    _emit();
    return () => {
      const i = _hosts.indexOf(me);
      if (i >= 0) _hosts.splice(i, 1);
      _listeners.delete(redraw);
      _emit();
    };
  }, [me]);
  if (_hosts[_hosts.length - 1] !== me) return null;
  const shown = _current;
  return (
    <Portal>
      <Snackbar
        key={shown?.id ?? 0}
        open={shown !== null}
        autoHideDuration={2500}
        onClose={(_, reason) => {
          if (reason !== 'clickaway' && shown) _hide(shown.id);
        }}
        message={shown?.text ?? ''}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 80 } }}
      />
    </Portal>
  );
}
