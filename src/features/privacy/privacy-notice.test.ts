/*
 * Pins the notice's structure and a few exact wordings, so that an edit to the texts which drops,
 * moves or splits a section or paragraph fails here.
 */
import { supportEmail } from '@/config/app-config';
import { privacyNotice, readableWhatsApp } from './privacy-notice';

describe('privacyNotice', () => {
  it('has the seven sections in order, with their paragraph counts', () => {
    // Adding or removing a paragraph means changing its count here too.
    expect(privacyNotice().map((s) => [s.title, s.paragraphs.length])).toEqual([
      ['What we store', 3],
      ['Where it is kept', 7],
      ['The AI that reads your documents', 4],
      ['Who can see your records', 3],
      ['Changing your mind', 2],
      ['Deleting your account', 4],
      ['Questions or complaints', 1],
    ]);
  });

  it('gives contact lines to the last section only, from the built-in settings', () => {
    const sections = privacyNotice();
    // The screen swaps a section's title for the contact card as soon as it has contacts, so the
    // first six must have none.
    expect(sections.slice(0, 6).every((s) => s.contacts.length === 0)).toBe(true);
    expect(sections[6].paragraphs).toEqual(['We will reply as soon as we can.']);
    expect(sections[6].contacts).toEqual([
      'WhatsApp: +91 98765 43210 (Profile \u2192 Report a problem)',
      `Email: ${supportEmail}`,
    ]);
  });

  it('keeps the wording that carries quotes and arrows', () => {
    const all = privacyNotice().flatMap((s) => s.paragraphs);
    expect(all).toContain(
      'Profile \u2192 Delete my account deletes every document you uploaded, everything read from them, your Health Map, your answers and your login. It cannot be undone.',
    );
    expect(all.find((p) => p.startsWith("Your doctors' messages"))).toContain(
      'If you turn on "Find things to do in doctors\' messages", the same reading',
    );
    // Catches empty paragraphs and stray spaces at either end.
    expect(all.every((p) => p.trim() === p && p.length > 0)).toBe(true);
  });

  it('builds a fresh list on each call', () => {
    const first = privacyNotice();
    // Shortens the first list; if calls shared one array, the next would return six sections.
    first.pop();
    expect(privacyNotice()).toHaveLength(7);
  });

  it('writes the built-in support number for reading', () => {
    expect(readableWhatsApp()).toBe('+91 98765 43210');
  });
});
