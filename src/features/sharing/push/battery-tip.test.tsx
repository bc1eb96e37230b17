/*
 * Draws the battery tip through a real dialog host and checks what it says, how each button closes
 * it and when the settings open. `Host` passes its getter out to `setUp`, and the tests ask that
 * getter for the host at the moment they need it.
 */
import { useEffect } from 'react';
import { useDialogHost, type DialogHost } from '@/shared/widgets/dialog-host';
import { act, fireEvent, render, screen } from '@/test/render';
import { BATTERY_TIP_TEXT, batteryTipSteps, showBatteryTip } from './battery-tip';

function Host({ onHost }: { onHost: (host: () => DialogHost | undefined) => void }) {
  const { current, dialog } = useDialogHost();
  useEffect(() => onHost(current), [current, onHost]);
  return <>{dialog}</>;
}

function setUp() {
  // Replaced once `Host` has run its effect. `setUp` returns a wrapper around this variable, so
  // callers reach the newest getter and not this first one.
  let host: () => DialogHost | undefined = () => undefined;
  const view = render(<Host onHost={(h) => (host = h)} />);
  return { host: () => host(), ...view };
}

describe('the battery tip', () => {
  it.each([
    ['not-now', 0],
    ['open-settings', 1],
  ])('closes on %s, opening the settings only for Open Settings', async (button, opened) => {
    const { host } = setUp();
    let settings = 0;
    let closed = false;
    act(() => {
      // Not awaited: the promise completes only when the dialog closes, and the button that closes
      // it is pressed further down.
      void showBatteryTip(host() as DialogHost, 'vivo', async () => {
        settings += 1;
      }).then(() => (closed = true));
    });
    expect(screen.getByText('Make sure messages arrive')).toBeOnTheScreen();
    expect(screen.getByText(BATTERY_TIP_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(batteryTipSteps.vivo)).toBeOnTheScreen();
    // The async act also lets the promise's `then` run, which sets `closed` before it is checked.
    await act(async () => fireEvent.press(screen.getByTestId(`battery-tip-${button}`)));
    expect(screen.queryByTestId('battery-tip')).toBeNull();
    expect(closed).toBe(true);
    expect(settings).toBe(opened);
  });

  it('has nowhere to show once its host is gone', () => {
    const { host, unmount } = setUp();
    expect(host()).toBeDefined();
    unmount();
    expect(host()).toBeUndefined();
  });
});
