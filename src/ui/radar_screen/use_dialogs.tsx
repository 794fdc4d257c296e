import { useCallback, useRef, useState, type ReactNode } from 'react';

/** Renders one dialog at a time and hands its result back as a promise. */
export type OpenDialog = <T>(render: (close: (value: T) => void) => ReactNode) => Promise<T>;

export function useDialogs(): [ReactNode, OpenDialog] {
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
          // Only clear the slot when no newer dialog took it meanwhile.
          if (seq.current === id) setNode(null);
          resolve(value);
        };
        setNode(<span key={id}>{render(close)}</span>);
      }),
    [],
  );
  return [node, open];
}
