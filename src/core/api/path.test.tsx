/*
 * Pins down how ids are placed into request paths and page locations, so that one id stays one
 * segment whatever characters it has. The first suites compare encoded text. The page suite also
 * opens each location in a test router and checks that the page receives the original id back.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { UnsafePathSegmentError, apiPath, pageOf, pathOf, segment } from './path';

describe('segment', () => {
  // A percent sign is itself encoded, so %2e%2e turns into %252e%252e and decoding once returns
  // the literal text, not two dots. Dots are refused only when the whole id is one or two of them.
  it.each([
    ['abc123', 'abc123'],
    ['../account', '..%2Faccount'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['a b', 'a%20b'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['ü', '%C3%BC'],
    [42, '42'],
  ])('encodes %p as one segment', (id, expected) => {
    expect(segment(id)).toBe(expected);
  });

  it.each(['', '.', '..', '\uD800', undefined, null, NaN])('refuses %p before anything is sent', (id) => {
    expect(() => segment(id as string)).toThrow(UnsafePathSegmentError);
  });
});

describe('apiPath', () => {
  it('encodes every interpolated id and leaves the written parts alone', () => {
    expect(apiPath`/caregivers/${'../account'}`).toBe('/caregivers/..%2Faccount');
    expect(apiPath`/medicines/${'m 1'}/doses`).toBe('/medicines/m%201/doses');
    expect(apiPath`/caregiving/${'p/1'}/step-away`).toBe('/caregiving/p%2F1/step-away');
    expect(apiPath`/medicines`).toBe('/medicines');
  });

  it('refuses a path whose id would be resolved away', () => {
    expect(() => apiPath`/caregivers/${'..'}`).toThrow(UnsafePathSegmentError);
  });
});

describe('pageOf', () => {
  // Shows the id as JSON, so the quotes mark exactly where the received text begins and ends.
  function Page() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>{`Record ${JSON.stringify(id)}`}</Text>;
  }

  // What the location holds, and the id the page is handed once the router has read it.
  it.each([
    ['r1', '/records/r1'],
    ['a/b', '/records/a%2Fb'],
    ['..', '/records/%252E%252E'],
    ['.', '/records/%252E'],
    ['...', '/records/...'],
  ])('puts %p into a location the page is opened with', (id, location) => {
    // Dot ids are encoded twice: %252E%252E decodes to %2E%2E and then to two dots, so no plain
    // dot segment appears in the location. An id such as a/b is encoded once.
    expect(pageOf`/records/${id}`).toBe(location);
    // Starts on another page so that the record page is reached through push, with the location
    // built by pageOf.
    renderRouter({ index: () => <Text>Home</Text>, 'records/[id]': Page }, { initialUrl: '/' });
    act(() => router.push(pageOf`/records/${id}`));
    expect(screen.getByText(`Record ${JSON.stringify(id)}`)).toBeTruthy();
  });

  it('refuses an empty id, which no location can hold; other locations still refuse dots', () => {
    expect(() => pageOf`/records/${''}`).toThrow(UnsafePathSegmentError);
    expect(() => pathOf`/doctors/sharing/${'..'}`).toThrow(UnsafePathSegmentError);
  });
});
