/*
 * Checks the notices by their words, their buttons and what a call leads to. The sentence and
 * button tables use the same kinds of doctor, with and without a hospital name and number, since
 * both must agree on when the hospital is offered. The call tests fake only the link opener and
 * supply a plain messenger, so the dialling code in between runs for real. The last group covers
 * the referral, the away line and the ending.
 */
import { FakeLinkOpener } from '@/platform/links/fake';
import { linkOpenerProvider } from '@/platform/links/provider';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { CareLink, SharingClinician } from '@/shared/models/care-link';
import { HelpedPatient } from '@/shared/models/caregiving';
import { MessageReferral } from '@/shared/models/conversation';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, render, screen } from '@/test/render';
import { emergencySentence } from './notice-words';
import { AwayUntilLine, CallButtons, EmergencyBanner, EndingNotice, ReferralNotice } from './notices';

/**
 * Goes through fromJson, so fields are given in the server's spelling, and any that are left out
 * take whatever the model makes of a missing field.
 */
const doctor = (fields: Record<string, unknown>) =>
  SharingClinician.fromJson({ name: 'Dr. A.K. Rao', short_name: 'Dr. Rao', ...fields });

describe('the emergency banner', () => {
  // The number decides, not the name: a hospital without a phone leaves only 112, while a phone
  // without a hospital is given on its own.
  it.each<[Record<string, unknown>, string]>([
    [{ hospital: 'City Hospital' }, 'Not for emergencies. In an emergency call 112.'],
    [
      { hospital: 'City Hospital', hospital_phone: '080 4000 1234' },
      'Not for emergencies. In an emergency call 112 or City Hospital 080 4000 1234',
    ],
    [{ hospital_phone: '080 4000 1234' }, 'Not for emergencies. In an emergency call 112 or 080 4000 1234'],
  ])('%j', (fields, words) => {
    expect(emergencySentence(doctor(fields))).toBe(words);
  });

  // The list is compared in order, so 112 has to come first. A number without a name still gets a
  // button, under the general label "Call the hospital".
  it.each<[Record<string, unknown>, string[]]>([
    [{}, ['Call 112']],
    [{ hospital_phone: '080 4000 1234' }, ['Call 112', 'Call the hospital']],
    [{ hospital: 'City Hospital', hospital_phone: '080 4000 1234' }, ['Call 112', 'Call City Hospital']],
  ])('buttons for %j', async (fields, labels) => {
    render(<EmergencyBanner doctor={doctor(fields)} />);
    // The icons' font settles after the first draw.
    await act(async () => undefined);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });
});

describe('calling', () => {
  // The opens flag plays a phone that can or cannot open the dialler. Leaving out onOutcome
  // selects the snack bar path.
  function setUp(opens: boolean, onOutcome?: (p: string | null) => void) {
    const links = new FakeLinkOpener();
    links.canOpen = opens;
    const messenger = new Messenger();
    render(<CallButtons hospital="City Hospital" phone="+91 (80) 4000-1234" onOutcome={onOutcome} />, {
      overrides: [override(linkOpenerProvider, links), override(snackBarProvider, messenger)],
    });
    return { links, messenger };
  }

  // The dialled link keeps the plus and the digits but drops spaces, brackets and the dash,
  // whereas the message repeats the number as it was shown. The link is recorded even though the
  // opener reports failure.
  it('dials the digits, and says the number as shown when the phone would not open', async () => {
    const { links, messenger } = setUp(false);
    await act(async () => fireEvent.press(screen.getByTestId('call-buttons-hospital')));
    expect(links.opened).toEqual(['tel:+918040001234']);
    expect(messenger.current?.text).toBe("Couldn't open your phone to call +91 (80) 4000-1234.");
  });

  // A successful call reports null, so a caller can clear an earlier problem. The messenger stays
  // empty because the callback takes its place.
  it('hands every outcome to the callback instead, none too', async () => {
    const outcomes: (string | null)[] = [];
    const { messenger } = setUp(true, (p) => outcomes.push(p));
    await act(async () => fireEvent.press(screen.getByTestId('call-buttons-112')));
    expect(outcomes).toEqual([null]);
    expect(messenger.current).toBeNull();
  });
});

describe('the other notices', () => {
  // Finding the words by label shows that the heading and text are read together, with the
  // hospital's button still found on its own.
  it('reads a referral as one element and offers its hospital', async () => {
    render(
      <ReferralNotice
        referral={MessageReferral.fromJson({
          text: 'Go to City Hospital today.',
          hospital: 'City Hospital',
          phone: '080',
        })}
      />,
    );
    expect(screen.getByLabelText('From Velunari: Go to City Hospital today.')).toBeOnTheScreen();
    expect(screen.getByText('Call City Hospital')).toBeOnTheScreen();
    await act(async () => undefined);
  });

  // The second render uses the same place with no away day, so the line has to disappear and not
  // just keep its old words.
  it('says until when the doctor is away, and nothing when not', () => {
    const { rerender } = render(<AwayUntilLine doctor={doctor({ away_until: '2026-10-20' })} />);
    expect(screen.getByText('Dr. Rao is away until 20 Oct 2026.')).toBeOnTheScreen();
    rerender(<AwayUntilLine doctor={doctor({})} />);
    expect(screen.queryByTestId('away-until')).toBeNull();
  });

  // Both links carry the same note, but it appears only when the clinician ended the sharing. The
  // second render has a helped patient in the store, so an ending by the patient is told with that
  // patient's name instead of "You".
  it("tells how sharing ended in the words of the person on screen, with the doctor's note", () => {
    const link = (by: string) =>
      CareLink.fromJson({
        id: 'l',
        clinician: { name: 'Dr. A.K. Rao' },
        status: 'ended',
        ended_on: '2026-10-09',
        ended_by: by,
        end_note: 'Moved on.',
      });
    const { unmount } = render(<EndingNotice link={link('clinician')} />);
    expect(screen.getByText('Dr. A.K. Rao ended sharing on 9 Oct 2026')).toBeOnTheScreen();
    expect(screen.getByText('Moved on.')).toBeOnTheScreen();
    unmount();
    render(<EndingNotice link={link('patient')} />, {
      overrides: [
        override(
          actingForProvider,
          new HelpedPatient({ patientId: 'p', name: 'Kiran Rao', role: 'can_see' }),
        ),
      ],
    });
    expect(screen.getByText('Kiran Rao ended sharing on 9 Oct 2026')).toBeOnTheScreen();
    expect(screen.queryByTestId('ending-note')).toBeNull();
  });
});
