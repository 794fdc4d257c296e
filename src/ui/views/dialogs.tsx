import { useCallback, useRef, useState, type ReactNode } from 'react';

/** Shows one dialog at a time and hands its result back as a promise. */
export type OpenDialog = <T>(render: (close: (value: T) => void) => ReactNode) => Promise<T>;

/** A dialog slot for a screen: render the node, open dialogs with the function. */
export function useDialogSlot(): [ReactNode, OpenDialog] {
  const [node, setNode] = useState<ReactNode>(null);
  const seq = useRef(0);
  const open = useCallback<OpenDialog>(
    <T,>(render: (close: (value: T) => void) => ReactNode) =>
      new Promise<T>((resolve) => {
        const id = ++seq.current;
        let settled = false;
        const close = (value: T) => {
          if (settled) return;
          settled = true;
          // A newer dialog may have taken the slot meanwhile; leave it alone then.
          if (seq.current === id) setNode(null);
          resolve(value);
        };
        setNode(<span key={id}>{render(close)}</span>);
      }),
    [],
  );
  return [node, open];
}
