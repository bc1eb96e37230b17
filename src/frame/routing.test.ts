/*
 * Checks the plain location rules against tables of inputs and expected answers. Each rule is
 * tried alone first; globalRedirect, which chains the moved-location rule and the sign-in rule, is
 * then checked on the location it settles at. For the redirect rules, an expected undefined means
 * the location stays as it is. The functions keep no state, so rows may run in any order.
 */
import { authRedirect, globalRedirect, movedRoute, ownOnlyRedirect, startAt } from './routing';

describe('startAt', () => {
  // Only null and undefined lead home: an empty code still opens the join screen. The code is
  // percent-encoded, so an & or # inside it cannot cut the query value short.
  it.each([
    [null, '/home'],
    [undefined, '/home'],
    ['ABCD2345', '/join?code=ABCD2345'],
    ['A B&C=D/?#', '/join?code=A%20B%26C%3DD%2F%3F%23'],
    ['', '/join?code='],
  ])('code %p starts at %s', (code, expected) => {
    expect(startAt(code)).toBe(expected);
  });
});

describe('movedRoute', () => {
  // The old prefix counts only when the location ends there or goes on with / or ?, which is why
  // /records/medicinesX stays. What follows the prefix is kept: /records/medicines/abc?x=1 gives
  // /medicines plus /abc?x=1.
  it.each([
    ['/records/medicines', '/medicines'],
    ['/records/medicines/abc?x=1', '/medicines/abc?x=1'],
    ['/records/medicines?x=1', '/medicines?x=1'],
    ['/records/medicines/', '/medicines/'],
    ['/records/medicinesX', undefined],
    ['/records/medicine', undefined],
    ['/records', undefined],
    ['/records/3', undefined],
    ['/medicines/abc', undefined],
    ['/home/records/medicines', undefined],
  ])('%s -> %p', (location, expected) => {
    expect(movedRoute(location)).toBe(expected);
  });
});

// One location of each class the rule tells apart, with and without a query.
const locations = {
  privacy: '/privacy',
  join: '/join?code=ABCD2345',
  starting: '/starting',
  onboarding: '/onboarding',
  login: '/login?from=x',
  home: '/home',
  deep: '/medicines/abc?x=1',
  unknown: '/nowhere',
} as const;

type Case = [keyof typeof locations, string | undefined];

describe('authRedirect', () => {
  const initial: Case[] = [
    ['privacy', undefined],
    ['join', undefined],
    ['starting', undefined],
    ['onboarding', '/starting'],
    ['login', '/starting'],
    ['home', '/starting'],
    ['deep', '/starting'],
    ['unknown', '/starting'],
  ];
  const authenticated: Case[] = [
    ['privacy', undefined],
    ['join', undefined],
    ['starting', '/home'],
    ['onboarding', '/home'],
    ['login', '/home'],
    ['home', undefined],
    ['deep', undefined],
    ['unknown', undefined],
  ];
  // The one status where the onboarding flag changes the answer, so its expectations are built per
  // flag value.
  const signedOut = (seen: boolean): Case[] => [
    ['privacy', undefined],
    ['join', undefined],
    ['starting', seen ? '/login' : '/onboarding'],
    ['onboarding', undefined],
    ['login', undefined],
    ['home', seen ? '/login' : '/onboarding'],
    ['deep', seen ? '/login' : '/onboarding'],
    ['unknown', seen ? '/login' : '/onboarding'],
  ];

  // Initial and authenticated cases run with both flag values to show that the flag is ignored
  // there: 8 cases twice for each status, plus 8 and 8 signed out, make 48 rows.
  const rows = [
    ...initial.flatMap(([l, e]) => [false, true].map((seen) => ['initial', seen, l, e] as const)),
    ...authenticated.flatMap(([l, e]) => [false, true].map((seen) => ['authenticated', seen, l, e] as const)),
    ...signedOut(false).map(([l, e]) => ['unauthenticated', false, l, e] as const),
    ...signedOut(true).map(([l, e]) => ['unauthenticated', true, l, e] as const),
  ];

  it.each(rows)('%s, onboarding seen %p: %s -> %p', (status, seen, location, expected) => {
    expect(authRedirect(status, locations[location], seen)).toBe(expected);
  });
});

describe('ownOnlyRedirect', () => {
  // An own-only page covers its subpages but not longer names: /doctors/share/type goes home,
  // /doctors/sharing/link_1 stays.
  it.each<[string, boolean, string | undefined]>([
    ['/profile/details', true, '/home'],
    ['/profile/caregivers', true, '/home'],
    ['/profile/caregivers/add?x=1', true, '/home'],
    ['/doctors/share', true, '/home'],
    ['/doctors/share/consent?code=DRRA2345', true, '/home'],
    ['/doctors/share/type', true, '/home'],
    ['/profile', true, undefined],
    ['/profile/emergency', true, undefined],
    ['/profile/detailsX', true, undefined],
    ['/doctors/sharing/link_1', true, undefined],
    ['/profile/details', false, undefined],
    ['/doctors/share/consent?code=DRRA2345', false, undefined],
  ])('%s while acting for someone %p -> %p', (location, acting, expected) => {
    expect(ownOnlyRedirect(location, acting)).toBe(expected);
  });
});

describe('globalRedirect', () => {
  // Signed out, /records/medicines becomes /medicines, then /login, where the next pass gives
  // undefined and the loop stops.
  it.each([
    [
      'a moved location while signed in keeps its tail',
      '/records/medicines?x=1',
      'authenticated',
      true,
      '/medicines?x=1',
    ],
    [
      'a moved location while signed out ends at sign-in',
      '/records/medicines',
      'unauthenticated',
      true,
      '/login',
    ],
    [
      'a moved location before the check waits on the blank page',
      '/records/medicines/a',
      'initial',
      false,
      '/starting',
    ],
    ['a location that stays gives nothing', '/home/vitals?add=1', 'authenticated', false, undefined],
    ['the join screen opens before the check', '/join?code=X', 'initial', false, undefined],
    [
      'signed out before onboarding, home goes to onboarding',
      '/home',
      'unauthenticated',
      false,
      '/onboarding',
    ],
  ] as const)('%s', (_case, location, status, seen, expected) => {
    expect(globalRedirect(location, status, seen)).toBe(expected);
  });
});
