/**
 * A WhatsApp number (digits only, country calling code first) written for reading: an Indian number as
 * "+91 98765 43210", any other as "+" and the digits.
 */
export function readableWhatsAppNumber(digits: string): string {
  if (digits.startsWith('91')) return `+91 ${digits.slice(2, 7)} ${digits.slice(7)}`;
  return `+${digits}`;
}

/** WhatsApp's public click-to-chat link for a number. */
export function whatsAppChatLink(digits: string): string {
  return `https://wa.me/${encodeURIComponent(digits)}`;
}
