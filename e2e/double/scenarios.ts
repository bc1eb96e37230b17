/**
 * Scenarios every module understands. "demo" is the seeded demo person the quick start shows; "empty" has an
 * account and nothing else. Modules add their own names (see each module's `scenarios`).
 */
export const baseScenarios = ['demo', 'empty'] as const;

/** The demo person, signed in with the code below in every scenario that has an account. */
export const demoPerson = {
  id: 'pat_demo_1',
  name: 'Asha Verma',
  mobile: '9876543210',
  code: '123456',
} as const;

/** The demo person's son, who helps her: a second account to act for her with, signed in with the same code. */
export const demoHelper = {
  id: 'acc_ravi',
  name: 'Ravi Verma',
  mobile: '9845011111',
} as const;

/**
 * The demo person's last hospital stay, as her visits, records, recovery plan and readings' quotes all tell it:
 * pneumonia at City Hospital, discharged eight days ago, its summary two pages long.
 */
export const demoDischarge = {
  recordId: 'rec_story_discharge',
  facility: 'City Hospital',
  phone: '+91 80 4000 1234',
  daysAgo: 8,
  pages: [1, 2],
} as const;
