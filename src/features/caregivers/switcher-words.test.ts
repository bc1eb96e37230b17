/*
 * Checks the words that name whose records are shown, and the rule that only news from records not
 * on screen counts.
 */
import { HelpedPatient, HelpedPatients } from '@/shared/models/caregiving';
import { unreadElsewhere, whoseRecords } from './switcher-words';

const asha = new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help' });
/**
 * Built without a name, to reach the wording for someone whose name is not known.
 */
const unnamed = new HelpedPatient({ patientId: 'p2', role: 'can_see' });

describe('whoseRecords', () => {
  it.each([
    [null, 'My records'],
    [asha, "Asha's records"],
    [unnamed, 'Records of someone you help'],
  ])('%#', (selected, words) => {
    expect(whoseRecords(selected)).toBe(words);
  });
});

describe('unreadElsewhere', () => {
  // `a` is the unread count of Asha's id and `b` that of the other person. These are new objects,
  // so the selected person is matched by `patientId`, not by identity.
  const with_ = (a: number, b: number) => [
    new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help', unread: a }),
    new HelpedPatient({ patientId: 'p2', role: 'can_see', unread: b }),
  ];

  // The number given to `HelpedPatients.of` is one's own unread count. It matters only while
  // helping: 3 gives false on one's own records, 1 gives true while helping Asha.
  it.each([
    ['own records, nobody has news', null, HelpedPatients.of(with_(0, 0), 0), false],
    ['own records, a helped person has news', null, HelpedPatients.of(with_(2, 0), 0), true],
    ['own records: own news is on screen already', null, HelpedPatients.of(with_(0, 0), 3), false],
    ["helping Asha: Asha's own news never counts", asha, HelpedPatients.of(with_(5, 0), 0), false],
    ['helping Asha, own records have news', asha, HelpedPatients.of(with_(0, 0), 1), true],
    ['helping Asha, the other person has news', asha, HelpedPatients.of(with_(0, 1), 0), true],
    ['helping Asha, a plain list counts own news as none', asha, with_(0, 0), false],
    ['helping Asha, an empty placeholder', asha, [], false],
  ])('%s', (_case, selected, list, expected) => {
    expect(unreadElsewhere(selected, list)).toBe(expected);
  });
});
