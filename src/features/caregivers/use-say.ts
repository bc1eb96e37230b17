import { sayOnce } from '@/shared/providers/say-once';
import { useMounted } from '@/shared/providers/use-mounted';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';

/** Says a text in place of the message on screen, but only while this view is still shown. */
export function useSay(): (text: string) => void {
  const messenger = useSnackBar();
  const mounted = useMounted();
  return (text) => {
    if (mounted.current) sayOnce(messenger, text);
  };
}
