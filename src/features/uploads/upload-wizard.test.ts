/*
 * Drives the upload state through its notifier, with a fake document picker in place of the
 * phone's own and without drawing a screen. Each wizard case builds its own store, is brought to a
 * named starting point, runs an operation and then reads the state back. The main table covers the
 * moves between steps; further groups cover page order, pickers that fail, and answers that arrive
 * after a reset. The last groups check the wording functions directly and need no store.
 */
import { FakeDocumentPicker } from '@/platform/document-picker/fake';
import { documentPickerProvider } from '@/platform/document-picker/provider';
import type { PickedFile } from '@/platform/document-picker/types';
import { createAppStore, override } from '@/shared/providers/store';
import { uploadNotifierProvider, uploadProvider, type UploadNotifier } from './upload-notifier';
import { UploadItem, UploadState, type ItemPhase, type UploadStep } from './upload-state';
import { itemSize, joinedKinds, listHeading } from './upload-words';

/**
 * The number goes into path, name and size, so photos stay distinct and their order can be read
 * from the names.
 */
const photo = (n: number): PickedFile => ({
  path: `file:///cache/p${n}.jpg`,
  name: `p${n}.jpg`,
  size: 1000 * n,
});
/**
 * The name is the part that matters: it becomes the item's title, which the assertions compare.
 */
const doc = (name: string): PickedFile => ({ path: `file:///cache/${name}`, name, size: 2000 });

function setUp() {
  const picker = new FakeDocumentPicker();
  const store = createAppStore([override(documentPickerProvider, picker)]);
  // Keeps a subscriber on the state for the whole case, as the mounted page would.
  store.sub(uploadProvider, () => undefined);
  // Functions and not values: each call reads the store again, so an assertion sees the state
  // after the operation and not the one from set-up.
  const notifier = () => store.get(uploadNotifierProvider);
  const state = () => store.get(uploadProvider);
  return { picker, store, notifier, state };
}

type Setup = ReturnType<typeof setUp>;

/** Brings the wizard to a starting point of the table. */
const start: Record<string, (s: Setup) => Promise<void>> = {
  'choose, empty': async () => undefined,
  'choose, with items': async (s) => {
    // Picking files leads straight to the list, so addMore is needed to get back to choosing with
    // a.pdf kept.
    s.picker.queue('files', [doc('a.pdf')]);
    await s.notifier().pickFiles();
    s.notifier().addMore();
  },
  'camera, one photo': async (s) => {
    s.picker.queue('camera', [photo(1)]);
    await s.notifier().takePhoto();
  },
  'camera, two photos': async (s) => {
    // Each argument answers one opening of the camera, so two arrays serve two calls of takePhoto.
    // The photo library below gets one array of three, which is a single answer.
    s.picker.queue('camera', [photo(1)], [photo(2)]);
    await s.notifier().takePhoto();
    await s.notifier().takePhoto();
  },
  'camera, one photo, with items': async (s) => {
    // The file has to come first: taking the photo moves the wizard to the camera step, and the
    // case needs an item already in the list by then.
    s.picker.queue('files', [doc('a.pdf')]).queue('camera', [photo(1)]);
    await s.notifier().pickFiles();
    s.notifier().addMore();
    await s.notifier().takePhoto();
  },
  'arrange, three photos': async (s) => {
    s.picker.queue('photos', [photo(1), photo(2), photo(3)]);
    await s.notifier().pickPhotos();
  },
  'list, one item': async (s) => {
    s.picker.queue('files', [doc('a.pdf')]);
    await s.notifier().pickFiles();
  },
};

describe('the steps of the wizard', () => {
  // The columns are the starting point, a name for the operation, the operation, and then the
  // expected step, item titles and number of photos not yet turned into documents. Rows called
  // cancelled queue no answer and expect the state to stay as it was.
  it.each<[string, string, (s: Setup) => Promise<void> | void, UploadStep, string[], number]>([
    ['list, one item', 'reset', (s) => s.notifier().reset(), 'choose', [], 0],
    [
      'choose, empty',
      'takePhoto with a photo',
      async (s) => {
        s.picker.queue('camera', [photo(1)]);
        await s.notifier().takePhoto();
      },
      'camera',
      [],
      1,
    ],
    [
      'choose, empty',
      'pickPhotos with several',
      async (s) => {
        s.picker.queue('photos', [photo(1), photo(2), photo(3)]);
        await s.notifier().pickPhotos();
      },
      'arrange',
      [],
      3,
    ],
    [
      'choose, empty',
      'pickPhotos with one',
      async (s) => {
        // A single photo leaves nothing to arrange, so it becomes an item at once and no photo
        // remains waiting.
        s.picker.queue('photos', [photo(1)]);
        await s.notifier().pickPhotos();
      },
      'list',
      ['p1.jpg'],
      0,
    ],
    [
      'choose, empty',
      'pickFiles with files',
      async (s) => {
        s.picker.queue('files', [doc('a.pdf'), doc('b.png')]);
        await s.notifier().pickFiles();
      },
      'list',
      ['a.pdf', 'b.png'],
      0,
    ],
    ['choose, empty', 'a picker cancelled', (s) => s.notifier().pickFiles(), 'choose', [], 0],
    ['choose, with items', 'showList', (s) => s.notifier().showList(), 'list', ['a.pdf'], 0],
    ['choose, empty', 'showList without items', (s) => s.notifier().showList(), 'choose', [], 0],
    [
      'camera, one photo',
      'Take another',
      async (s) => {
        s.picker.queue('camera', [photo(2)]);
        await s.notifier().takePhoto();
      },
      'camera',
      [],
      2,
    ],
    ['camera, one photo', 'Take another, cancelled', (s) => s.notifier().takePhoto(), 'camera', [], 1],
    ['camera, two photos', 'Done', (s) => s.notifier().cameraDone(), 'arrange', [], 2],
    ['camera, one photo', 'Done', (s) => s.notifier().cameraDone(), 'list', ['p1.jpg'], 0],
    [
      'camera, two photos',
      'discardPhotos without items',
      (s) => s.notifier().discardPhotos(),
      'choose',
      [],
      0,
    ],
    [
      'camera, one photo, with items',
      'discardPhotos with items',
      (s) => s.notifier().discardPhotos(),
      'list',
      ['a.pdf'],
      0,
    ],
    ['arrange, three photos', 'discardPhotos', (s) => s.notifier().discardPhotos(), 'choose', [], 0],
    ['arrange, three photos', 'Next before a choice', (s) => s.notifier().addPhotos(), 'arrange', [], 3],
    [
      'arrange, three photos',
      'Next as one document',
      (s) => {
        // The choice has to come before addPhotos; the row above shows that without it the wizard
        // stays at arranging with all three photos. As one document they become a single item
        // titled with its page count.
        s.notifier().chooseOneDocument(true);
        s.notifier().addPhotos();
      },
      'list',
      ['Document with 3 pages'],
      0,
    ],
    [
      'arrange, three photos',
      'Next as separate documents',
      (s) => {
        s.notifier().chooseOneDocument(false);
        s.notifier().addPhotos();
      },
      'list',
      ['p1.jpg', 'p2.jpg', 'p3.jpg'],
      0,
    ],
    ['list, one item', 'addMore before sending', (s) => s.notifier().addMore(), 'choose', ['a.pdf'], 0],
    ['list, one item', 'remove the last item', (s) => s.notifier().remove(0), 'choose', [], 0],
  ])('from %s, %s', async (from, _op, run, step, titles, photos) => {
    const s = setUp();
    // Waits for the starting point to be reached, so the operation under test acts on a settled
    // state.
    await start[from](s);
    await run(s);
    expect(s.state().step).toBe(step);
    expect(s.state().items.map((i) => i.title)).toEqual(titles);
    expect(s.state().photos).toHaveLength(photos);
  });

  it('after Upload the list stays, started, and no step operation changes it', async () => {
    const s = setUp();
    await start['list, one item'](s);
    // Not awaited, because the next line checks that started is already set when the call returns,
    // before any sending is done.
    void s.notifier().upload();
    expect([s.state().step, s.state().started]).toEqual(['list', true]);
    s.notifier().addMore();
    s.notifier().remove(0);
    s.picker.queue('files', [doc('late.pdf')]);
    await s.notifier().pickFiles();
    // Neither addMore, remove nor a new pick may alter a list that has been started.
    expect(s.state().items.map((i) => i.title)).toEqual(['a.pdf']);
    // The single entry comes from the starting point. The second pickFiles did not even open the
    // picker, although an answer was queued for it.
    expect(s.picker.opened).toEqual(['files']);
  });

  it('a choice made is kept; only the chosen documents come out of Next', async () => {
    const s = setUp();
    await start['arrange, three photos'](s);
    // Two opposite choices in a row show that the later one replaces the earlier.
    s.notifier().chooseOneDocument(false);
    s.notifier().chooseOneDocument(true);
    expect(s.state().asOneDocument).toBe(true);
    s.notifier().addPhotos();
    // Next clears the answer together with the photos, so the next batch has to be asked about
    // afresh.
    expect([s.state().asOneDocument, s.state().photos]).toEqual([null, []]);
  });
});

describe('moving pages', () => {
  // The index counts from 0 and the step is -1 or 1: moving index 2 by -1 turns p1, p2, p3 into
  // p1, p3, p2. Moves beyond either end leave the order alone.
  it.each([
    ['page 1 down', 0, 1, ['p2', 'p1', 'p3']],
    ['page 3 up', 2, -1, ['p1', 'p3', 'p2']],
    ['page 1 up (the first)', 0, -1, ['p1', 'p2', 'p3']],
    ['page 3 down (the last)', 2, 1, ['p1', 'p2', 'p3']],
  ])('%s', async (_name, index, by, order) => {
    const s = setUp();
    await start['arrange, three photos'](s);
    s.notifier().movePage(index, by);
    expect(s.state().photos.map((p) => p.name.replace('.jpg', ''))).toEqual(order);
  });

  it('the pages of one document keep the order they were put in', async () => {
    const s = setUp();
    await start['arrange, three photos'](s);
    s.notifier().chooseOneDocument(true);
    // Swaps the first two pages, and the files of the one item must then follow that order, p2
    // before p1.
    s.notifier().movePage(0, 1);
    s.notifier().addPhotos();
    expect(s.state().items[0].files.map((f) => f.name)).toEqual(['p2.jpg', 'p1.jpg', 'p3.jpg']);
  });
});

describe('pickers that fail or answer late', () => {
  it.each<[string, (n: UploadNotifier) => Promise<void>, 'files' | 'photos' | 'camera']>([
    ["Velunari couldn't open your files.", (n) => n.pickFiles(), 'files'],
    ["Velunari couldn't open your photos.", (n) => n.pickPhotos(), 'photos'],
    ["Velunari couldn't open the camera.", (n) => n.takePhoto(), 'camera'],
  ])('%s and where to allow it; the next picker clears it', async (words, run, source) => {
    const s = setUp();
    // An Error in the queue makes the fake picker fail instead of answering.
    s.picker.queue(source, new Error('denied'));
    await run(s.notifier());
    expect(s.state().error).toBe(`${words} Check Velunari is allowed to in Settings.`);
    // Going back to choosing must not wipe the message. Only the next picker does, even though
    // nothing is queued for it and it brings no file.
    s.notifier().addMore();
    expect(s.state().error).not.toBeNull();
    await s.notifier().pickFiles();
    expect(s.state().error).toBeNull();
  });

  it('a camera photo arriving after a reset is dropped; files picked meanwhile still come in', async () => {
    const s = setUp();
    // A placeholder until the camera is opened; the promise below then puts its own resolve here,
    // which lets the case decide when the photo arrives.
    let answer: (file: PickedFile | null) => void = () => undefined;
    s.picker.camera = () => new Promise((resolve) => (answer = resolve));
    // Left pending so that the reset falls between opening the camera and its answer. Awaiting it
    // here would never end.
    const taking = s.notifier().takePhoto();
    s.notifier().reset();
    answer(photo(1));
    await taking;
    expect([s.state().step, s.state().photos]).toEqual(['choose', []]);

    // The same order of events with files ends differently: the reset does not discard them, and
    // kept.pdf is listed.
    let files: (list: PickedFile[]) => void = () => undefined;
    s.picker.files = () => new Promise((resolve) => (files = resolve));
    const picking = s.notifier().pickFiles();
    s.notifier().reset();
    files([doc('kept.pdf')]);
    await picking;
    expect(s.state().items.map((i) => i.title)).toEqual(['kept.pdf']);
  });
});

describe('the words of a row', () => {
  // Units are steps of 1024, and the unit is picked before rounding. So 1,048,575 bytes, one short
  // of a megabyte, reads "1024.0 KB" and not "1.0 MB". Plain bytes have no decimal.
  it.each([
    [1_572_864, '1.5 MB'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [0, '0 B'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('%i bytes read %s', (bytes, words) => {
    expect(itemSize(bytes)).toBe(words);
  });

  // Commas separate the kinds except before the last, which gets "and"; a single kind stands
  // alone.
  it.each([
    [['lab report'], 'lab report'],
    [['lab report', 'prescription'], 'lab report and prescription'],
    [['lab report', 'prescription', 'clinical note'], 'lab report, prescription and clinical note'],
  ])('kinds %j read "%s"', (kinds, words) => {
    expect(joinedKinds(kinds)).toBe(words);
  });
});

describe('the heading of a finished list', () => {
  // Sets the phases directly on the items, so any mixture of outcomes can be tested without
  // sending anything.
  const finished = (...phases: ItemPhase[]) =>
    new UploadState({
      ...UploadState.initial,
      step: 'list',
      started: true,
      items: phases.map((phase, i) => UploadItem.waiting(i, [doc(`d${i}.pdf`)]).copyWith({ phase })),
    });

  // A refused document (over 20 MB, or refused by the server) was not sent.
  it.each<[ItemPhase[], string]>([
    [['ready'], 'Sent'],
    [['reading', 'alreadyUploaded'], 'All sent'],
    [['failed'], 'Not sent'],
    [['failed', 'failed'], 'None sent'],
    [['ready', 'failed', 'reading'], '2 of 3 sent'],
  ])('%j reads "%s"', (phases, heading) => {
    // Reading and already uploaded count as sent, and only failed does not: ready, failed and
    // reading give "2 of 3 sent". Lists of one have their own words, "Sent" and "Not sent".
    expect(listHeading(finished(...phases))).toBe(heading);
  });
});
