// The privacy notice as data: what the app stores, where, who can see it and how to stop. The screen lays it
// out; the texts are the notice's own words.
import { supportEmail, supportWhatsAppNumber } from '@/config/app-config';
import { readableWhatsAppNumber } from '@/shared/wording/whatsapp';

/**
 * Passes the formatter on, so importers of this module can format a number of their own, while
 * `readableWhatsApp` takes no argument and uses the configured one.
 */
export { readableWhatsAppNumber };

/**
 * One block of the notice. The screen draws the title, then the paragraphs in order; a section
 * with contacts gets the contact card where its title would be.
 */
export interface NoticeSection {
  /**
   * Must be unique across the notice, because the screen uses it as the React key of the section.
   * For a section with contacts it isn't drawn from here: the card brings its own heading, and the
   * screen's test expects the same words there.
   */
  readonly title: string;
  /**
   * Each entry is shown as its own text block and is also its React key, so a section can't hold
   * the same paragraph twice. Entries are plain strings: markup in them would appear as typed.
   */
  readonly paragraphs: readonly string[];
  /** Contact lines; empty for every section but the last. */
  readonly contacts: readonly string[];
}

/** The support number written for reading, for example "+91 98765 43210". */
export function readableWhatsApp(): string {
  // Reads the same setting that the screen hands to the contact card, so the written number and
  // the card's number change together.
  return readableWhatsAppNumber(supportWhatsAppNumber);
}

/**
 * The six sections that don't depend on the settings, in the order they are shown. Order matters
 * to the wording too: 'Changing your mind' points to "the contacts below", so it has to stay above
 * the contact section. Keep each `contacts` empty, since a single line there would make the screen
 * show the contact card instead of the title. The tests fix the titles, their order and the number
 * of paragraphs, and the "Last updated" line is a separate text in the screen, so it doesn't
 * follow an edit made here.
 */
const fixedSections: readonly NoticeSection[] = [
  {
    title: 'What we store',
    paragraphs: [
      'The documents you upload (prescriptions, lab reports, discharge summaries and others) and what Velunari reads from them: medicines, conditions, allergies, test results, visits, and the appointments and tests they ask for.',
      'What you tell Velunari: your answers about your medicines, the doses you mark, dates you confirm, your recovery plan ticks, your readings and your emergency contact.',
      'Your mobile number, which is how you log in, and when you agreed to these terms.',
    ],
    contacts: [],
  },
  {
    title: 'Where it is kept',
    paragraphs: [
      'Your documents and records are stored encrypted on Amazon Web Services (AWS) in Mumbai, India. The database behind your Health Map also runs on AWS in Mumbai.',
      'Your login (your mobile number) is handled by Auth0, and login codes are sent to you on WhatsApp.',
      'If you allow notifications, Google (Firebase) and Apple deliver them to your phone. They are told only that you have a new message or an update, never who wrote or what.',
      "If a doctor's message waits unread for 12 hours, Velunari's WhatsApp number tells you that you have an unread message and the day it was sent, never who wrote or what, at most once a day. You can turn this off in Profile.",
      "If you pay a doctor for a video consultation, you pay in Razorpay's checkout, on the doctor's own Razorpay account. Razorpay collects how you pay (UPI or card) and Velunari never sees it: Velunari tells Razorpay only which consultation it is and the amount.",
      "Each fee you pay has a receipt in the doctor's name, with the name you entered in Profile, the date and length of the consultation, the fee and Razorpay's payment reference. You find it under Receipts on your Documents screen.",
      'If a doctor writes you a prescription in Velunari, they sign it with Aadhaar eSign through Protean eGov Technologies, a government-licensed eSign provider. Protean receives only a fingerprint of the prescription (a code worked out from it), never your name, your details or your medicines.',
    ],
    contacts: [],
  },
  {
    title: 'The AI that reads your documents',
    paragraphs: [
      "Amazon Textract (AWS, in Mumbai) reads the text on each page. Google's Gemini and OpenAI's models read the pages to find what they say, and OpenAI's models answer your questions to the Copilot. Their servers may be outside India.",
      'They are sent only what they need for that one task: a page, or your question with your recent records. What the AI reads can be wrong: always check with your doctor.',
      "If you add a reading from a photo of your monitor, an AI model on AWS, in Mumbai, reads the numbers on it; the photo isn't kept.",
      "Your doctors' messages to you are read by an AI model on Amazon Web Services in ap-south-1 (Mumbai, India), so that your doctor can be offered a prescription draft from the medicines they name. If you turn on \"Find things to do in doctors' messages\", the same reading lists what they ask you to do, starting with each doctor's latest message. It never reads what you write. What it finds for you stays in your Velunari; your doctor doesn't see it.",
    ],
    contacts: [],
  },
  {
    title: 'Who can see your records',
    paragraphs: [
      'In the app, only you can see them, and the doctors and family you choose to share with.',
      'If you share your records with a doctor or family, you decide who and for how long, and you can stop at any time. A doctor you share with can see your records but not change them, and you will see each time they look.',
      'We never sell your information or share it for advertising. Our team looks at it only to help you when you ask, to check what the AI read from your documents (Tovra medical transcribers), or to delete it.',
    ],
    contacts: [],
  },
  {
    title: 'Changing your mind',
    paragraphs: [
      'If you share with a doctor or family member, you can stop at any time, and it stops at once.',
      'To withdraw your agreement to Velunari storing your information, delete your account. You can also ask us to, using the contacts below.',
    ],
    contacts: [],
  },
  {
    title: 'Deleting your account',
    paragraphs: [
      'Profile → Delete my account deletes every document you uploaded, everything read from them, your Health Map, your answers and your login. It cannot be undone.',
      "Our backups keep your answers, the doses you mark, your readings and your emergency contact for up to 35 days, and the Health Map's database provider keeps its own short-lived backups. Then they are gone too.",
      'Video consultations are never recorded. A doctor you had one with keeps a log of when it was and how long it lasted, with nothing about your health, for a year.',
      "A doctor you paid keeps their record of each payment and its receipt (the name you entered in Profile, the date, length, fee and Razorpay's payment reference) for 3 years, for their accounts. A doctor who wrote you a prescription in Velunari keeps their signed copy for 3 years.",
    ],
    contacts: [],
  },
];

/** The seven sections, in order; the last one's contact lines follow the built-in settings. */
export function privacyNotice(): NoticeSection[] {
  // Spreading into a new array lets a caller add or remove sections without affecting the next
  // call. The copy is shallow: the six fixed section objects are the same ones each time, and only
  // their readonly types keep callers from changing them. The last section is built anew on each
  // call. Its lines reach the screen only as a count: with two entries, `contacts.length > 0`
  // holds and the card is drawn, but the lines themselves aren't printed. Its one paragraph still
  // appears, below the card.
  return [
    ...fixedSections,
    {
      title: 'Questions or complaints',
      paragraphs: ['We will reply as soon as we can.'],
      contacts: [`WhatsApp: ${readableWhatsApp()} (Profile → Report a problem)`, `Email: ${supportEmail}`],
    },
  ];
}
