/*
 * Pins down how push data becomes app locations and grant ids, and how FirebasePushClient behaves
 * when the platform below it refuses or fails. The two helper functions are checked first with
 * tables of raw message data. The client tests then run over a FakePushPort, whose fields set the
 * platform's answers and whose methods play its events. Each client test makes its own port, so
 * only the console.debug spy is set up in common.
 */
import { FakePushPort } from '@/platform/push/fake';
import { PushServiceError } from '@/platform/push/types';
import { FirebasePushClient, NoFcmToken, endedGrant, messagesChannel, pushTarget } from './push-client';

describe('pushTarget', () => {
  // With a person, the route is encoded as a bare path and 'for' becomes the query:
  // '/join?code=AB' for 'g' gives '/join%3Fcode=AB?for=g'. Without a person the route passes
  // through unchanged, its own query included. An empty or non-text 'for' counts as nobody, and a
  // missing or non-text route gives undefined.
  it.each([
    ['a route alone', { route: '/doctors' }, '/doctors'],
    ['a route for a helped person', { route: '/doctors', for: 'g_1-A' }, '/doctors?for=g_1-A'],
    ['an empty "for"', { route: '/doctors', for: '' }, '/doctors'],
    ['a "for" that is not a text', { route: '/doctors', for: 7 }, '/doctors'],
    [
      'characters a path or query may not hold',
      { route: '/a b#c', for: 'x y&z' },
      '/a%20b%23c?for=x%20y%26z',
    ],
    [
      'a route that already has a query, for a person',
      { route: '/join?code=AB', for: 'g' },
      '/join%3Fcode=AB?for=g',
    ],
    ['a route with a query, for nobody', { route: '/join?code=AB' }, '/join?code=AB'],
    ['no route', { for: 'g' }, undefined],
    ['a route that is not a text', { route: 5 }, undefined],
  ])('%s', (_case, data, expected) => {
    expect(pushTarget(data)).toBe(expected);
  });
});

describe('endedGrant', () => {
  // Both the kind and the id must fit. 'Gr_9-x' is returned unchanged, while an id with a space or
  // a slash is refused as a whole, not trimmed or escaped.
  it.each([
    ['a caregiving-ended message', { kind: 'caregiving_ended', for: 'Gr_9-x' }, 'Gr_9-x'],
    ['another kind', { kind: 'message', for: 'g1' }, undefined],
    ['no "for"', { kind: 'caregiving_ended' }, undefined],
    ['an empty "for"', { kind: 'caregiving_ended', for: '' }, undefined],
    ['a "for" with a space', { kind: 'caregiving_ended', for: 'g 1' }, undefined],
    ['a "for" with a slash', { kind: 'caregiving_ended', for: 'g/1' }, undefined],
    ['a "for" that is not a text', { kind: 'caregiving_ended', for: 12 }, undefined],
  ])('%s', (_case, data, expected) => {
    expect(endedGrant(data)).toBe(expected);
  });
});

describe('FirebasePushClient', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the client's messages out of the test output and records them, since some tests
    // compare their exact text.
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('without push configuration says why on the debug console and answers false', async () => {
    const port = new FakePushPort();
    port.configured = false;
    const handler = jest.fn(async () => undefined);
    // Missing configuration is an answer, not an error: start() resolves to false, so a caller
    // needs no catch for a build without Firebase.
    await expect(new FirebasePushClient(port, handler).start()).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith(
      "Push is off: Firebase is not configured in this build (Error: No Firebase App '[DEFAULT]' has been created)",
    );
    // Nothing may be registered on the platform once the configuration is found missing, neither
    // the handler nor the channel.
    expect(port.backgroundHandler).toBeUndefined();
    expect(port.channels).toEqual([]);
  });

  it('starts with the background handler and the messages channel', async () => {
    const port = new FakePushPort();
    const handler = async () => undefined;
    await expect(new FirebasePushClient(port, handler).start()).resolves.toBe(true);
    // The same function must reach the port, not a wrapper around it.
    expect(port.backgroundHandler).toBe(handler);
    expect(port.channels).toEqual([messagesChannel]);
    // Android shows a channel's name and description in its system settings, so this wording is
    // read by people. Channel fields not listed here are left unchecked.
    expect(messagesChannel).toMatchObject({
      id: 'messages',
      name: 'Messages',
      description: 'When a doctor you share with writes to you, or sharing changes',
    });
  });

  it('the default client registers no background handler', async () => {
    const port = new FakePushPort();
    await new FirebasePushClient(port).start();
    expect(port.backgroundHandler).toBeUndefined();
  });

  it('a channel that cannot be made is reported and push still starts', async () => {
    const port = new FakePushPort();
    // The channel is not essential: its failure goes to the debug console and start() still
    // answers true.
    port.channelFails = new Error('no channels here');
    await expect(new FirebasePushClient(port).start()).resolves.toBe(true);
    expect(debug).toHaveBeenCalledWith('The Messages channel was not made (Error: no channels here)');
  });

  // 'provisional' is the iOS grant for quiet notifications and counts as allowed; a question not
  // yet answered counts as not allowed.
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not_determined', false],
  ] as const)('permission %s counts as allowed: %s', async (answer, allowed) => {
    const port = new FakePushPort();
    port.permissionAnswer = answer;
    const client = new FirebasePushClient(port);
    // The planted answer takes effect only when ask() runs, so this is false even in the
    // 'authorized' row.
    await expect(client.allowed()).resolves.toBe(false);
    await expect(client.ask()).resolves.toBe(allowed);
    await expect(client.allowed()).resolves.toBe(allowed);
  });

  it('a refused token becomes NoFcmToken with the platform code; other errors pass through', async () => {
    const port = new FakePushPort();
    const client = new FirebasePushClient(port);
    await expect(client.token()).resolves.toBe('fake-token-1');
    // The fake's token field holds either the token to return or the error to fail with.
    port.token = new PushServiceError('messaging/unknown');
    await expect(client.token()).rejects.toEqual(new NoFcmToken('messaging/unknown'));
    // The code is checked on its own because Jest's toEqual may compare errors without looking at
    // their extra fields.
    await expect(client.token()).rejects.toMatchObject({ code: 'messaging/unknown' });
    const plain = new TypeError('broken');
    port.token = plain;
    // An error of another type must arrive as the very same object, so callers can tell a refused
    // token from an unexpected failure.
    await expect(client.token()).rejects.toBe(plain);
  });

  it('turns taps into locations, a tap without a route into none, and launch taps likewise', async () => {
    const port = new FakePushPort();
    const client = new FirebasePushClient(port);
    const seen: (string | undefined)[] = [];
    const stop = client.tapped.subscribe((l) => seen.push(l));
    port.tap({ route: '/doctors', for: 'g1' });
    // A tap without a route is still an event; listeners receive undefined and not silence.
    port.tap({ kind: 'message' });
    stop();
    // Comes after stop(), so '/home' must be missing from the list.
    port.tap({ route: '/home' });
    expect(seen).toEqual(['/doctors?for=g1', undefined]);

    await expect(client.tappedToStart()).resolves.toBeUndefined();
    // Set after the client was built: the launch tap is looked up when asked for, not captured in
    // the constructor.
    port.initial = { data: { route: '/doctors/sharing/L1' } };
    await expect(client.tappedToStart()).resolves.toBe('/doctors/sharing/L1');
  });

  it('every foreground message is an event; only a well-formed ended caregiving gives a grant', () => {
    const port = new FakePushPort();
    const client = new FirebasePushClient(port);
    let arrived = 0;
    const grants: string[] = [];
    client.arrivedOpen.subscribe(() => (arrived += 1));
    client.caregivingEnded.subscribe((g) => grants.push(g));
    // Four messages arrive and all four count as arrivals. Three are of the ended kind, but two of
    // those have malformed ids, so a single grant, 'g_2', comes out.
    port.arrive({ kind: 'caregiving_ended', for: 'g 1' });
    port.arrive({ kind: 'caregiving_ended', for: 'g/1' });
    port.arrive({ kind: 'caregiving_ended', for: 'g_2' });
    port.arrive({ route: '/doctors' });
    expect(arrived).toBe(4);
    expect(grants).toEqual(['g_2']);
  });

  it('token refreshes: one listener per stream, errors dropped, cancelling stops', () => {
    const port = new FakePushPort();
    const client = new FirebasePushClient(port);
    const stream = client.newTokens();
    const tokens: string[] = [];
    const stop = stream.subscribe((t) => tokens.push(t));
    // A stream takes one subscriber in its life; a second subscribe throws instead of sharing the
    // tokens.
    expect(() => stream.subscribe(() => undefined)).toThrow();
    port.refresh('t2');
    // The failure is dropped without closing the stream, which is why 't3' still arrives after it.
    port.refreshFails(new Error('offline'));
    port.refresh('t3');
    stop();
    port.refresh('t4');
    expect(tokens).toEqual(['t2', 't3']);
    // Cancelling must also remove the listener on the port, or it would outlive its subscriber.
    expect(port.tokenListeners).toBe(0);
    // A new call gives a new stream.
    expect(() => client.newTokens().subscribe(() => undefined)).not.toThrow();
  });

  it('the device facts never fail: the maker in lower case or none, a settings page that cannot open is ignored', async () => {
    const port = new FakePushPort();
    const client = new FirebasePushClient(port);
    port.maker = 'Xiaomi';
    await expect(client.phoneMaker()).resolves.toBe('xiaomi');
    // A maker that is null and one whose lookup fails both come out as undefined, so callers have
    // a single "unknown" case.
    port.maker = null;
    await expect(client.phoneMaker()).resolves.toBeUndefined();
    port.maker = new Error('no channel');
    await expect(client.phoneMaker()).resolves.toBeUndefined();
    await client.openAppSettings();
    expect(port.settingsOpened).toBe(1);
    // The page cannot open now, yet the call must still resolve, as there is nothing for the
    // caller to handle.
    port.settingsFail = true;
    await expect(client.openAppSettings()).resolves.toBeUndefined();
  });
});
