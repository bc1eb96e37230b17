/*
 * Checks two things: what the readers accept from the server, and how sentences are worded for
 * one's own records, a named person and an unnamed one. Wording cases mostly build their people
 * through the constructor, while reading cases go through fromJson. Failures are matched against
 * CaregivingReadError, so a stray TypeError from a careless property access would not pass. The
 * shared JSON objects are copied before a case changes them, which keeps the cases independent of
 * their order.
 */
import {
  Caregiver,
  CaregivingReadError,
  HelpedPatient,
  HelpedPatients,
  InvitationPreview,
  PeopleWhoHelp,
  SentInvitation,
  Voice,
  myUnreadOf,
  possessive,
  relationLabels,
  roleLabel,
} from './caregiving';

const asha = new HelpedPatient({ patientId: 'p1', name: 'Asha', pronoun: 'her', role: 'can_help' });
/**
 * Keeps the given pronoun although the name is null, so the cases can show that the pronoun does
 * not reach the wording.
 */
const unnamed = (pronoun: string, role = 'can_see') =>
  new HelpedPatient({ patientId: 'p2', name: null, pronoun, role });

/**
 * A complete, joined caregiver except for "caregiver_consent", which is left out and so reads as
 * null. "invited_at" has no field on the class but must be here, or the read throws.
 */
const caregiverJson = {
  id: 'c1',
  name: 'Ravi',
  relation: 'sibling',
  role: 'can_see',
  status: 'active',
  invited_at: '2026-01-01T10:00:00Z',
  joined_at: '2026-01-02T10:00:00Z',
  patient_consent: { version: '2026-10-10', agreed_at: '2026-01-01T10:00:00Z' },
};

describe('Voice', () => {
  // For each member: own records, a named helped person (with pronoun "her"), unnamed with "his", unnamed with "her".
  const own = new Voice(null);
  const named = new Voice(asha);
  const his = new Voice(unnamed('his'));
  const her = new Voice(unnamed('her'));

  // The three texts of a row are for own records, the named person and an unnamed one; the third
  // is compared twice, for "his" and for "her". With null as the doer, the "by" lines name the
  // helped person and give null on one's own records. startedBy gives null in all three, and
  // sentBy with a doer also says for whom.
  it.each<[string, (v: Voice) => unknown, unknown, unknown, unknown]>([
    ['your', (v) => v.your, 'your', "Asha's", 'their'],
    ['my', (v) => v.my, 'my', "Asha's", 'their'],
    ['myAtStart', (v) => v.myAtStart, 'My', "Asha's", 'Their'],
    ['you', (v) => v.you, 'you', 'Asha', 'they'],
    ['youAre', (v) => v.youAre, 'you are', 'Asha is', 'they are'],
    ['areYou', (v) => v.areYou, 'Are you', 'Is Asha', 'Are they'],
    ['takes', (v) => v.takes('take'), 'you take', 'Asha takes', 'they take'],
    ['enteredBy()', (v) => v.enteredBy(null), null, 'Entered by Asha', 'Entered by them'],
    ['addedBy()', (v) => v.addedBy(), null, 'Added by Asha', 'Added by them'],
    ['answeredBy()', (v) => v.answeredBy(null), null, 'Answered by Asha', 'Answered by them'],
    ['confirmedBy()', (v) => v.confirmedBy(null), null, 'Confirmed by Asha', 'Confirmed by them'],
    ['doneBy()', (v) => v.doneBy(null), null, 'Done by Asha', 'Done by them'],
    ['tickedBy()', (v) => v.tickedBy(null), null, 'Ticked by Asha', 'Ticked by them'],
    ['uploadedBy()', (v) => v.uploadedBy(null), null, 'Uploaded by Asha', 'Uploaded by them'],
    [
      'enteredBy(who)',
      (v) => v.enteredBy('Dr Rao'),
      'Entered by Dr Rao',
      'Entered by Dr Rao',
      'Entered by Dr Rao',
    ],
    [
      'uploadedBy(who)',
      (v) => v.uploadedBy('Ravi'),
      'Uploaded by Ravi',
      'Uploaded by Ravi',
      'Uploaded by Ravi',
    ],
    ['startedBy()', (v) => v.startedBy(null), null, null, null],
    ['startedBy(who)', (v) => v.startedBy('Ravi'), 'Started by Ravi', 'Started by Ravi', 'Started by Ravi'],
    ['sentBy()', (v) => v.sentBy(null), null, 'Sent by Asha', 'Sent by them'],
    [
      'sentBy(who)',
      (v) => v.sentBy('Ravi'),
      'Sent by Ravi for you',
      'Sent by Ravi for Asha',
      'Sent by Ravi for them',
    ],
    [
      'medicinesNote',
      (v) => v.medicinesNote,
      'Velunari shows what your documents say and what you told it. Check with your doctor before changing how you take a medicine.',
      "Velunari shows what Asha's documents say and what was entered. Check with Asha's doctor before changing how a medicine is taken.",
      'Velunari shows what their documents say and what was entered. Check with their doctor before changing how a medicine is taken.',
    ],
  ])('%s', (_name, member, ownText, namedText, unnamedText) => {
    expect(member(own)).toBe(ownText);
    expect(member(named)).toBe(namedText);
    expect(member(his)).toBe(unnamedText);
    expect(member(her)).toBe(unnamedText);
  });

  // One's own records can be changed, and otherwise the role must be exactly "can_help". A role
  // the app does not know, such as "owner", therefore gives no right to change. The title uses the
  // row's index because the rows hold whole objects.
  it.each([
    [null, true],
    [asha, true],
    [unnamed('her', 'can_help'), true],
    [unnamed('her', 'can_see'), false],
    [unnamed('her', 'owner'), false],
  ])('canChange for %#', (patient, expected) => {
    expect(new Voice(patient).canChange).toBe(expected);
  });
});

describe('HelpedPatient', () => {
  it('reads a person without name and pronoun with the fallbacks', () => {
    const p = HelpedPatient.fromJson({ patient_id: 'p9', role: 'can_see', name: null });
    expect(p).toMatchObject({ patientId: 'p9', name: null, pronoun: 'their', unread: 0, grantId: null });
    // The method and the free function must agree, since the function only passes the option on.
    // Left out, "first" counts as true and gives the capital letter.
    expect([
      p.possessive(),
      p.possessive({ first: false }),
      possessive(p),
      possessive(p, { first: false }),
    ]).toEqual(['Their', 'their', 'Their', 'their']);
    expect(p.fromOwnPhone).toBe('from their own phone');
  });

  it('keeps the pronoun only for a named person', () => {
    // The object still holds "her"; the getter swaps in "their" because the name is null.
    expect(unnamed('her').fromOwnPhone).toBe('from their own phone');
    expect(asha.fromOwnPhone).toBe('from her own phone');
    expect(asha.possessive({ first: false })).toBe("Asha's");
  });

  it('reads every field', () => {
    const p = HelpedPatient.fromJson({
      patient_id: 'p1',
      name: 'Asha',
      pronoun: 'her',
      role: 'can_help',
      unread: 4,
      grant_id: 'g1',
    });
    expect(p).toMatchObject({
      patientId: 'p1',
      name: 'Asha',
      pronoun: 'her',
      role: 'can_help',
      unread: 4,
      grantId: 'g1',
    });
  });

  // Only "patient_id" and "role" can fail the read of an object. A number as id is not turned into
  // text, whereas an optional field of the wrong kind quietly takes its fallback.
  it.each([
    ['no patient_id', { role: 'can_see' }],
    ['numeric patient_id', { patient_id: 7, role: 'can_see' }],
    ['no role', { patient_id: 'p1' }],
    ['not an object', 'p1'],
  ])('fails the read on %s', (_why, json) => {
    expect(() => HelpedPatient.fromJson(json)).toThrow(CaregivingReadError);
  });
});

describe('HelpedPatients', () => {
  it('reads the list in order with the own unread count', () => {
    const list = HelpedPatients.fromJson({
      patients: [
        { patient_id: 'a', role: 'can_see' },
        { patient_id: 'b', role: 'can_help' },
      ],
      my_unread: 2,
    });
    expect(list.map((p) => p.patientId)).toEqual(['a', 'b']);
    expect(list.myUnread).toBe(2);
    // The count is a property set on a copied array before the freeze, so neither the entries nor
    // "myUnread" can be changed later, and the array handed in stays unfrozen.
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('defaults the absent parts', () => {
    const list = HelpedPatients.fromJson({});
    // The last value comes from a plain array without "myUnread", which counts as 0 instead of
    // undefined.
    expect([list.length, list.myUnread, myUnreadOf(list), myUnreadOf([asha])]).toEqual([0, 0, 0, 0]);
  });

  // In the first two rows a good person comes before the bad item and is lost with it. An absent
  // or null list reads as empty, but a map in its place is an error.
  it.each([
    [
      'an item missing a required key',
      { patients: [{ patient_id: 'a', role: 'can_see' }, { patient_id: 'b' }] },
    ],
    ['an item that is not an object', { patients: [{ patient_id: 'a', role: 'can_see' }, 'b'] }],
    ['a list key holding a map', { patients: { a: 1 } }],
  ])('fails as a whole on %s', (_why, json) => {
    expect(() => HelpedPatients.fromJson(json)).toThrow(CaregivingReadError);
  });
});

describe('Caregiver and PeopleWhoHelp', () => {
  it('reads a caregiver with its agreements', () => {
    const c = Caregiver.fromJson(caregiverJson);
    expect(c).toMatchObject({
      id: 'c1',
      relation: 'sibling',
      joined: true,
      joinedAt: '2026-01-02T10:00:00Z',
    });
    expect(c.patientConsent).toMatchObject({ version: '2026-10-10', agreedAt: '2026-01-01T10:00:00Z' });
    // An absent agreement is null, which differs from an agreement object that lacks one of its
    // texts: that one throws.
    expect(c.caregiverConsent).toBeNull();
  });

  // The brackets hold the relation as sent, "sibling", and not the label "Brother or sister". Both
  // "other" and null leave the bare name.
  it.each([
    ['sibling', 'Ravi (sibling)'],
    ['other', 'Ravi'],
    [null, 'Ravi'],
  ])('labels relation %s as %s', (relation, label) => {
    expect(Caregiver.fromJson({ ...caregiverJson, relation }).label).toBe(label);
  });

  it('tells a waiting invitation from a joined caregiver', () => {
    // "joined_at" is still filled in here, so the result shows that the status alone decides.
    expect(Caregiver.fromJson({ ...caregiverJson, status: 'pending' }).joined).toBe(false);
  });

  it('fails on an agreement that is an object without its texts', () => {
    expect(() =>
      Caregiver.fromJson({ ...caregiverJson, caregiver_consent: { version: '2026-10-10' } }),
    ).toThrow(CaregivingReadError);
  });

  it('defaults at_most to 3 and empty lists', () => {
    // A null list and an absent one both read as empty, and 3 is the fallback for a missing
    // "at_most".
    expect(PeopleWhoHelp.fromJson({ caregivers: null })).toMatchObject({
      caregivers: [],
      invitations: [],
      atMost: 3,
    });
  });

  it('fails to load as a whole when a waiting invitation lacks invited_at', () => {
    // Takes "invited_at" out by copying the remaining keys, which leaves the shared object whole
    // for the other cases.
    const { invited_at: _dropped, ...withoutInvitedAt } = caregiverJson;
    // Caregivers and invitations go through the same reader, so one faulty invitation also costs
    // the good caregiver beside it.
    expect(() =>
      PeopleWhoHelp.fromJson({
        caregivers: [caregiverJson],
        invitations: [{ ...withoutInvitedAt, status: 'pending' }],
      }),
    ).toThrow(CaregivingReadError);
  });
});

describe('SentInvitation and InvitationPreview', () => {
  it('reads an invitation and requires expires_at', () => {
    const sent = SentInvitation.fromJson({
      caregiver: caregiverJson,
      code: 'ABCD2345',
      expires_at: '2026-01-02T10:00:00Z',
    });
    expect([sent.code, sent.caregiver.id]).toEqual(['ABCD2345', 'c1']);
    // "expires_at" is demanded although the result does not hold it, so an answer with a usable
    // code still fails without it.
    expect(() => SentInvitation.fromJson({ caregiver: caregiverJson, code: 'ABCD2345' })).toThrow(
      CaregivingReadError,
    );
  });

  const preview = { role: 'can_help', relation: 'son', your_name: 'Ravi', joining_wording: 'You will see' };

  it('reads a preview with or without the person', () => {
    expect(
      InvitationPreview.fromJson({ ...preview, patient: { name: 'Asha', pronoun: 'her' } }),
    ).toMatchObject({
      name: 'Asha',
      pronoun: 'her',
      role: 'can_help',
    });
    // A null person is read as an empty object, which gives no name and the pronoun "their"; a
    // missing "patient" key takes the same path.
    expect(InvitationPreview.fromJson({ ...preview, patient: null })).toMatchObject({
      name: null,
      pronoun: 'their',
    });
  });

  // The first three keys are only checked for being texts and then dropped; "role" is the one that
  // is kept on the preview.
  it.each(['relation', 'your_name', 'joining_wording', 'role'])('fails without %s', (key) => {
    // The copy matters because delete would otherwise strip the shared object and make the
    // following rows fail for the wrong key.
    const json: Record<string, unknown> = { ...preview };
    delete json[key];
    expect(() => InvitationPreview.fromJson(json)).toThrow(CaregivingReadError);
  });
});

describe('labels', () => {
  it('keeps the relation order and falls back to the wire value for an unknown role', () => {
    // Object.values follows the order in which the keys were written, so moving an entry in the
    // table changes the order on offer.
    expect(Object.values(relationLabels)).toEqual([
      'Son',
      'Daughter',
      'Spouse',
      'Parent',
      'Brother or sister',
      'Friend',
      'Someone else',
    ]);
    // "toString" is inherited by every plain object, so a bare lookup would find a function. The
    // own-property check makes it fall through to the wire value like "owner".
    expect([roleLabel('can_see'), roleLabel('can_help'), roleLabel('owner'), roleLabel('toString')]).toEqual([
      'Can see',
      'Can help',
      'owner',
      'toString',
    ]);
  });
});
