// A place on screen that can show one dialog at a time for code that runs outside any screen (the push
// set-up's battery tip). Whoever mounts the host hands out `DialogHost` while it is mounted.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface DialogHost {
  /** Shows the dialog until it calls `close`; completes then, or when the host goes away. */
  show(render: (close: () => void) => ReactNode): Promise<void>;
}

/** The host and the element that draws its dialog; `current()` is none once the caller is unmounted. */
export function useDialogHost(): { readonly current: () => DialogHost | undefined; readonly dialog: ReactNode } {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const mounted = useRef(false);
  const pending = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.();
    };
  }, []);

  const host = useMemo<DialogHost>(
    () => ({
      show: (render) =>
        new Promise<void>((resolve) => {
          pending.current?.();
          let done = false;
          const close = () => {
            if (done) return;
            done = true;
            if (pending.current === close) pending.current = null;
            if (mounted.current) setDialog(null);
            resolve();
          };
          pending.current = close;
          setDialog(render(close));
        }),
    }),
    [],
  );

  const current = useMemo(() => () => (mounted.current ? host : undefined), [host]);
  return { current, dialog };
}
