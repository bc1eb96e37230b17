/*
 * Checks the caregiver texts and code formatting by comparing whole results, so a changed word,
 * blank or paragraph order makes a case fail. Tables feed in a code, base address, relation or
 * role, and the expected text is mostly written out in full. Code display and links come first,
 * then the message that combines them, then the paragraphs for the inviting and the invited
 * person. The cases share no state and can run in any order.
 */
import { InvitationPreview } from '@/shared/models/caregiving';
import {
  caregiverLabel,
  codeInHalves,
  invitationLink,
  invitationMessage,
  invitingWords,
  joiningWords,
  looksLikeInvitationCode,
  removedWords,
} from './caregiver-words';

describe('codeInHalves', () => {
  // Only a length of exactly 8 is split, after the fourth character; 7, 9 and 0 characters come
  // back unchanged. %j puts quotes around the values in the test name, so the empty string stays
  // visible there.
  it.each([
    ['ABCD2345', 'ABCD 2345'],
    ['ABCD234', 'ABCD234'],
    ['ABCD23456', 'ABCD23456'],
    ['', ''],
  ])('%j is shown as %j', (code, shown) => {
    expect(codeInHalves(code)).toBe(shown);
  });
});

describe('invitationLink', () => {
  // A base that ends in exactly "/api" loses those four characters before "/join.html#" is added,
  // while "/apiv2" is kept whole. The code is not checked here, so the 7-character one goes into
  // the link as it is.
  it.each([
    ['https://care.example.in/api', 'ABCD2345', 'https://care.example.in/join.html#ABCD2345'],
    ['https://care.example.in', 'ABCD2345', 'https://care.example.in/join.html#ABCD2345'],
    ['https://care.example.in/api/', 'ABCD2345', 'https://care.example.in/api//join.html#ABCD2345'],
    ['https://care.example.in/apiv2', 'ABCD2345', 'https://care.example.in/apiv2/join.html#ABCD2345'],
    ['http://127.0.0.1:8765/api', 'ABCD234', 'http://127.0.0.1:8765/join.html#ABCD234'],
  ])('base %s and code %s give %s', (base, code, link) => {
    expect(invitationLink(code, base)).toBe(link);
  });
});

describe('invitationMessage', () => {
  // The code appears twice in a message: split for reading ("ABCD 2345") and without the blank in
  // the link. "ABC" is too short to split, so both places show the same text.
  it.each([
    [
      'ABCD2345',
      "You've been invited to Velunari. Your invitation code is ABCD 2345. It works once, for 24 hours: https://care.example.in/join.html#ABCD2345",
    ],
    [
      'ABC',
      "You've been invited to Velunari. Your invitation code is ABC. It works once, for 24 hours: https://care.example.in/join.html#ABC",
    ],
  ])('for %s', (code, message) => {
    // Passing the base keeps the expected link independent of the configured apiBaseUrl, which is
    // the default.
    expect(invitationMessage(code, 'https://care.example.in/api')).toBe(message);
  });
});

describe('looksLikeInvitationCode', () => {
  // Length counts after blanks and dashes are dropped: "ab-cd 23-45" becomes ABCD2345 and passes.
  // An underscore is not dropped, so "ABCD_345" has eight characters and still fails, as do codes
  // with O, L, 1 or 0.
  it.each([
    ['ABCD2345', true],
    ['abcd-2345', true],
    [' abcd 2345 ', true],
    ['ab-cd 23-45', true],
    ['ABCD234', false],
    ['ABCD23456', false],
    ['ABCO2345', false],
    ['ABCD2310', false],
    ['abcl2345', false],
    ['ABCD_345', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(looksLikeInvitationCode(text)).toBe(expected);
  });
});

describe('caregiverLabel', () => {
  it.each([
    ['Ravi', 'son', 'Ravi (son)'],
    ['Meena', 'sibling', 'Meena (sibling)'],
    ['Sunil', 'other', 'Sunil'],
  ])('%s as %s is %s', (name, relation, label) => {
    expect(caregiverLabel(name, relation)).toBe(label);
  });
});

describe('invitingWords', () => {
  // Builds the expected middle paragraph. The subject arrives capitalised for the start of the
  // first sentence and is lowered for its second use, as in "Everything he does".
  const help = (subject: string, verb: string, possessive: string) =>
    `${subject} can also enter readings, mark doses, answer medicine questions, tick your recovery plan, answer what's coming up, upload documents, update your emergency contact, and message your doctors and join video calls with them for you. Everything ${subject.toLowerCase()} ${verb} shows ${possessive} name.`;

  it.each([
    ['son', 'Ravi (son)', 'He', 'does', 'his', 'him'],
    ['daughter', 'Priya (daughter)', 'She', 'does', 'her', 'her'],
    ['spouse', 'Priya (spouse)', 'They', 'do', 'their', 'them'],
    ['parent', 'Priya (parent)', 'They', 'do', 'their', 'them'],
    ['sibling', 'Priya (sibling)', 'They', 'do', 'their', 'them'],
    ['friend', 'Priya (friend)', 'They', 'do', 'their', 'them'],
    ['other', 'Priya', 'They', 'do', 'their', 'them'],
  ])('a %s who can help', (relation, label, subject, verb, possessive, object) => {
    // Must agree with the name inside the row's label, since the label is expected text and the
    // name is the input.
    const name = relation === 'son' ? 'Ravi' : 'Priya';
    expect(invitingWords(name, relation, 'can_help')).toEqual([
      `${label} will be able to see everything in your Velunari: documents, medicines, readings and messages with your doctors.`,
      help(subject, verb, possessive),
      `You can remove ${object} at any time.`,
    ]);
  });

  // The helper paragraph depends on the role being exactly "can_help", so an unknown role promises
  // no more than "can_see" does: two paragraphs instead of three.
  it.each(['can_see', 'something_new'])('a role of %s leaves out what a helper may do', (role) => {
    expect(invitingWords('Ravi', 'son', role)).toEqual([
      'Ravi (son) will be able to see everything in your Velunari: documents, medicines, readings and messages with your doctors.',
      'You can remove him at any time.',
    ]);
  });
});

describe('removedWords', () => {
  // "did" fits all three pronouns, so unlike the inviting text this sentence needs no verb from
  // the pronoun table.
  it.each([
    ['son', 'What he did stays labelled with his name.'],
    ['daughter', 'What she did stays labelled with her name.'],
    ['spouse', 'What they did stays labelled with their name.'],
    ['parent', 'What they did stays labelled with their name.'],
    ['sibling', 'What they did stays labelled with their name.'],
    ['friend', 'What they did stays labelled with their name.'],
    ['other', 'What they did stays labelled with their name.'],
  ])('a %s', (relation, words) => {
    expect(removedWords(relation)).toBe(words);
  });
});

describe('joiningWords', () => {
  it('names the inviting person and uses their pronoun', () => {
    expect(joiningWords(new InvitationPreview('Asha', 'her', 'can_help'))).toEqual([
      'Asha has invited you to help with her Velunari records, as "Can help".',
      "You'll be able to see everything in her Velunari: documents, medicines, readings and messages with her doctors.",
      "You'll also be able to enter readings, mark doses, answer medicine questions, tick her recovery plan, answer what's coming up, upload documents, update her emergency contact, and message her doctors and join video calls with them.",
      'Everything you enter or send shows your name. Asha can remove you at any time.',
    ]);
  });

  // The pronoun "her" is passed on purpose: with a null name it must be ignored, and the last
  // sentence falls back to "They".
  it('without a name says "Someone" and "their", whatever pronoun came', () => {
    expect(joiningWords(new InvitationPreview(null, 'her', 'can_see'))).toEqual([
      'Someone has invited you to help with their Velunari records, as "Can see".',
      "You'll be able to see everything in their Velunari: documents, medicines, readings and messages with their doctors.",
      'Everything you enter or send shows your name. They can remove you at any time.',
    ]);
  });

  it('shows a role it does not know as its wire value', () => {
    expect(joiningWords(new InvitationPreview('Asha', 'her', 'can_cook'))[0]).toBe(
      'Asha has invited you to help with her Velunari records, as "can_cook".',
    );
  });
});
