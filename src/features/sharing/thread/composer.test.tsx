/*
 * Checks the composer from the outside: what the field keeps, how photos are chosen, and what is
 * left after a send that works or fails. `setUp` renders it with a scripted API, a fake photo
 * picker and a watched messenger, and the small helpers below type, read the field and go through
 * the photo sheet. The last test holds the request open by hand, so that typing can happen while a
 * message is on its way.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { fakePhoto, FakePhotoPicker } from '@/platform/document-picker/fake';
import { photoPickerPortProvider } from '@/platform/document-picker/provider';
import { CareLink } from '@/shared/models/care-link';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { Composer } from './composer';

beforeAll(() => MaterialIcons.loadFont());

const link = CareLink.fromJson({
  id: 'L1',
  status: 'active',
  clinician: { name: 'Dr. A.K. Rao', short_name: 'Dr. Rao', reply_hours_text: 'Weekdays' },
});
const sendPath = '/sharing/links/L1/messages';
/**
 * The answer's text is "x" whatever was sent, so the tests judge a send by the request's body and
 * by the field, not by an echo.
 */
const sent = {
  status: 200,
  body: { message: { id: 'm9', from: 'patient', text: 'x', sent_at: '2026-10-09T09:00:00Z' } },
};

/**
 * Both paths are scripted because the one used depends on whether photos go along. `SheetHost`
 * stands beside the composer so that the choice between camera and library has somewhere to
 * appear.
 */
function setUp(api = new ApiDouble().on('POST', sendPath, sent).on('POST', `${sendPath}/with-photos`, sent)) {
  const picker = new FakePhotoPicker();
  const messenger = new Messenger();
  const said = jest.spyOn(messenger, 'show');
  render(
    <>
      <Composer link={link} />
      <SheetHost />
    </>,
    {
      overrides: [
        override(apiClientProvider, api.client()),
        override(photoPickerPortProvider, picker),
        override(snackBarProvider, messenger),
      ],
    },
  );
  return { api, picker, said };
}

const field = () => screen.getByTestId('composer-text');
const type = (text: string) => fireEvent.changeText(field(), text);
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

/**
 * The photos are queued before the first press, so they are ready when the picker is asked. The
 * empty `act` at the end lets the picker's promise settle and the chosen photos render.
 */
async function addFromLibrary(picker: FakePhotoPicker, count: number) {
  picker.queue(Array.from({ length: count }, (_, i) => fakePhoto(`p${i}.jpg`)));
  fireEvent.press(screen.getByTestId('composer-add-photo'));
  fireEvent.press(await screen.findByTestId('photo-from-library'));
  await act(async () => undefined);
}

describe('the composer', () => {
  // The counter starts above 1800, so exactly 1800 shows none. The second text is 1805 characters
  // long with its four spaces, yet reads 1801.
  it.each<[string, string | null]>([
    ['a'.repeat(1800), null],
    [`  ${'a'.repeat(1801)}  `, '1801 / 2000'],
  ])('counts characters without the spaces around them', (text, counter) => {
    setUp();
    type(text);
    if (counter === null) expect(screen.queryByTestId('composer-counter')).toBeNull();
    else expect(screen.getByTestId('composer-counter')).toHaveTextContent(counter);
  });

  it('keeps at most 2000 characters as a person counts them', () => {
    setUp();
    // One family is three emoji held together by joiners, 8 UTF-16 units but one character to a
    // reader. A limit on `length` would cut far too early, or through the middle of a family.
    type('👨‍👩‍👧'.repeat(2001));
    expect(field().props.value).toBe('👨‍👩‍👧'.repeat(2000));
    // A paste into a message with room keeps the message whole and cuts the paste.
    const almost = `Dear doctor, ${'a'.repeat(1984)}.`;
    // 13 + 1984 + 1 = 1998 characters, which leaves room for two more.
    type(almost);
    // Three Zs in the middle would make 2001. Only two are kept, and the full stop at the end
    // shows that the cut fell on the new letters and not on the old text.
    type(`Dear ZZZdoctor, ${'a'.repeat(1984)}.`);
    expect(field().props.value).toBe(`Dear ZZdoctor, ${'a'.repeat(1984)}.`);
  });

  it('adds only the photos that fit, and then offers no more', async () => {
    const { picker, said } = setUp();
    await addFromLibrary(picker, 1);
    // The phone's picker need not keep to the number asked.
    jest.spyOn(picker, 'pickPhotos').mockImplementation(async (source, most) => {
      picker.asked.push({ source, most });
      return [fakePhoto('a.jpg'), fakePhoto('b.jpg'), fakePhoto('c.jpg')];
    });
    // Nothing is queued this time, as the replaced picker gives its own three photos. It was asked
    // for two, so the third is dropped: 1 + 2 makes the full three.
    await addFromLibrary(picker, 0);
    expect(picker.asked.map((a) => a.most)).toEqual([3, 2]);
    expect(said).toHaveBeenLastCalledWith('You can send up to 3 photos with a message.');
    expect(screen.getAllByRole('img', { name: 'Photo 3 to send' })).toHaveLength(1);
    expect(screen.queryByLabelText('Photo 4 to send')).toBeNull();
    expect(disabled('composer-add-photo')).toBe(true);
    expect(screen.getByTestId('composer-add-photo')).toHaveProp(
      'accessibilityLabel',
      'Up to 3 photos with a message',
    );
    expect(disabled('composer-share-readings')).toBe(true);
    expect(screen.getByTestId('composer-share-readings')).toHaveProp(
      'accessibilityLabel',
      'Share readings: remove the photos first',
    );
    // Photos without words cannot go.
    expect(screen.getByText('Write a few words to send with your photos.')).toBeOnTheScreen();
    expect(disabled('composer-send')).toBe(true);
    // Spaces alone count as no words, so Send stays off.
    type('   ');
    expect(disabled('composer-send')).toBe(true);
  });

  it('with two chosen asks the picker for one', async () => {
    const { picker } = setUp();
    await addFromLibrary(picker, 2);
    await addFromLibrary(picker, 1);
    // The second number is what is still free, 3 - 2 = 1.
    expect(picker.asked.map((a) => a.most)).toEqual([3, 1]);
  });

  it('says why the camera cannot be used and adds nothing', async () => {
    const { picker, said } = setUp();
    // Makes the fake picker fail, which the composer answers with words that depend on the source
    // chosen; hence the camera is pressed and not the library.
    picker.queue('refused');
    fireEvent.press(screen.getByTestId('composer-add-photo'));
    fireEvent.press(await screen.findByTestId('photo-from-camera'));
    await waitFor(() =>
      expect(said).toHaveBeenCalledWith(
        "Velunari can't use the camera. You can allow it in your phone's settings.",
      ),
    );
    expect(screen.queryByTestId('chosen-photo-1')).toBeNull();
  });

  it('a failed send keeps the words and the photos', async () => {
    // Only the path for photos is scripted, since one photo goes along with the words.
    const api = new ApiDouble().on('POST', `${sendPath}/with-photos`, { status: 500 });
    const { picker, said } = setUp(api);
    await addFromLibrary(picker, 1);
    type('  Swelling  ');
    fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(said).toHaveBeenCalledWith("Your message wasn't sent. Please try again."));
    // The field keeps its outer spaces: only the copy that is sent is trimmed.
    expect(field().props.value).toBe('  Swelling  ');
    expect(screen.getByTestId('chosen-photo-1')).toBeOnTheScreen();
  });

  it('sends the trimmed words, then clears them and the photos', async () => {
    const { api } = setUp();
    type('  Better today  ');
    fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(api.sentTo('POST', sendPath).map((r) => r.body)).toEqual([{ text: 'Better today' }]);
  });

  // Each row gives what the field became during the send, what should be left, and the two
  // messages posted. " First and more" still begins with the sent " First ", so only the rest
  // stays. "Second thoughts" and "Fist" do not begin with it, so they stay whole.
  it.each<[string, string, string[]]>([
    [' First and more', 'and more', ['First', 'and more']],
    ['Second thoughts', 'Second thoughts', ['First', 'Second thoughts']],
    ['Fist', 'Fist', ['First', 'Fist']],
  ])('after sending " First " while the field became %p, the field reads %p', async (typed, left, posted) => {
    let release: () => void = () => undefined;
    const api = new ApiDouble().on('POST', sendPath, sent);
    const client = api.client();
    client.transport.defaults.adapter = async (config) => {
      // Each request waits on a promise of its own and replaces `release`, so the test has to call
      // it once for each send, after that send has begun.
      await new Promise<void>((r) => (release = r));
      return api.adapter(config);
    };
    const picker = new FakePhotoPicker();
    render(<Composer link={link} />, {
      overrides: [override(apiClientProvider, client), override(photoPickerPortProvider, picker)],
    });
    type(' First ');
    fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(disabled('composer-send')).toBe(true));
    // The field can still be typed in during a send; only the buttons are off.
    type(typed);
    await act(async () => release());
    // Send comes back on only because words are left over; an empty field would keep it off.
    await waitFor(() => expect(disabled('composer-send')).toBe(false));
    expect(field().props.value).toBe(left);
    // The second send shows that the first words are not posted again.
    fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(disabled('composer-send')).toBe(true));
    await act(async () => release());
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(api.sentTo('POST', sendPath).map((r) => r.body)).toEqual(posted.map((text) => ({ text })));
  });
});
