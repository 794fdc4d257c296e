import { useCallback } from 'react';
import { tr } from '../../i18n';
import { SAVE_ERROR } from '../../state/messages';
import { useMounted } from '../nav/pages';
import { showMessage } from '../views/message';

/** Runs a store operation from a control; one that could not be stored says so while the page is shown. */
export function useStoreOp(): (op: Promise<boolean>) => void {
  const mounted = useMounted();
  return useCallback(
    (op: Promise<boolean>) =>
      void op.then((ok) => {
        if (!ok && mounted.current) showMessage(tr(SAVE_ERROR));
      }),
    [mounted],
  );
}
