// The battery tip: shown once per phone, right after notifications were allowed, on phones whose maker is
// known to stop apps in the background, so that doctors' messages still arrive.
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import type { DialogHost } from '@/shared/widgets/dialog-host';

export const BATTERY_TIP_TEXT =
  "Your phone may stop Velunari while you aren't using it, and then messages from your doctor arrive only when you open the app.";

const AUTO_LAUNCH =
  'In Settings, open Apps, then App management, then Velunari. Turn on Auto launch, and allow it to run in the background.';

/** The makers whose phones need the tip, with what to change there. */
export const batteryTipSteps: Readonly<Record<string, string>> = Object.freeze({
  xiaomi:
    'In Settings, open Apps, then Manage apps, then Velunari. Turn on Autostart, and set Battery saver to No restrictions.',
  oppo: AUTO_LAUNCH,
  realme: AUTO_LAUNCH,
  vivo: 'In Settings, open Apps, then Velunari. Turn on Autostart, and in Battery allow high background power use.',
});

export function needsBatteryTip(maker: string): boolean {
  return Object.hasOwn(batteryTipSteps, maker);
}

/** Completes when the dialog closes; "Open Settings" closes it first, then opens the settings. */
export function showBatteryTip(host: DialogHost, maker: string, openSettings: () => Promise<void>): Promise<void> {
  const steps = batteryTipSteps[maker.toLowerCase()];
  return host.show((close) => (
    <ConfirmDialog
      title="Make sure messages arrive"
      paragraphs={steps === undefined ? [BATTERY_TIP_TEXT] : [BATTERY_TIP_TEXT, steps]}
      noLabel="Not now"
      yesLabel="Open Settings"
      testID="battery-tip"
      noTestID="battery-tip-not-now"
      yesTestID="battery-tip-open-settings"
      onAnswer={(yes) => {
        close();
        if (yes) openSettings().catch(() => undefined);
      }}
    />
  ));
}
