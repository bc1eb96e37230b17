/*
 * Checks number grouping and link escaping. Only a leading 91 brings the Indian grouping, so
 * "0919876543210" stays one run of digits after the plus.
 */
import { phoneZones, usePhoneZone } from '@/test/zones';
import { readableWhatsAppNumber, whatsAppChatLink } from './whatsapp';

describe.each(phoneZones)('on a phone in %s', (zone) => {
  usePhoneZone(zone);

  it.each([
    ['919876543210', '+91 98765 43210'],
    ['911234567890', '+91 12345 67890'],
    ['4915112345678', '+4915112345678'],
    ['19175550123', '+19175550123'],
    ['0919876543210', '+0919876543210'],
  ])('readableWhatsAppNumber(%p) is %p', (digits, text) => {
    expect(readableWhatsAppNumber(digits)).toBe(text);
  });
});

// Escaped slashes and question mark cannot add path segments or start a query.
it('builds the click-to-chat link as one path segment', () => {
  expect(whatsAppChatLink('919876543210')).toBe('https://wa.me/919876543210');
  expect(whatsAppChatLink('91/../x?y')).toBe('https://wa.me/91%2F..%2Fx%3Fy');
});
