import { useEffect, useRef, type RefObject } from 'react';
import { sayOnce } from '@/features/sharing/say-once';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';

/** True while the view is on screen; answers that arrive after it closed are dropped. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Says a text in place of the message on screen, but only while this view is still shown. */
export function useSay(): (text: string) => void {
  const messenger = useSnackBar();
  const mounted = useMounted();
  return (text) => {
    if (mounted.current) sayOnce(messenger, text);
  };
}
