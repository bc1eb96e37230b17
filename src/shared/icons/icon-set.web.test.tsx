// The browser's icon set over a stand-in FontFace: what an icon draws before, after and without its font, and
// that a copy of the page (a picture of a card) gets the icon font too.
type IconSetModule = typeof import('./icon-set.web');
type FontsModule = typeof import('@/platform/fonts/index.web');
type Rtl = typeof import('@testing-library/react-native/pure');

/**
 * One font load that was started, held open until a test settles it; `into` names the document
 * whose font set the face was added to.
 */
interface Load {
  readonly family: string;
  readonly source: string;
  readonly into: string;
  resolve(): void;
  reject(error: Error): void;
}

describe('icons in the browser', () => {
  let loads: Load[];
  let createIconSet: IconSetModule['default'];
  let fonts: FontsModule;
  let rtl: Rtl;

  // Adding a face stamps the document's name on it, and `load` reads that stamp. A face loaded
  // before it was added would record an empty name.
  const fontsOf = (name: string) => ({
    add: (face: { family: string; source: string; doc: string }) => {
      Object.assign(face, { doc: name });
    },
  });

  beforeEach(() => {
    loads = [];
    class FakeFace {
      doc = '';
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      /**
       * Nothing settles by itself, so a test can look at the icons while the font is still on its
       * way.
       */
      load() {
        return new Promise<void>((resolve, reject) =>
          loads.push({ family: this.family, source: this.source, into: this.doc, resolve, reject }),
        );
      }
    }
    // Both globals must exist before an icon mounts: without either, `loadFont` counts the font as
    // loaded and no load is recorded.
    Object.assign(globalThis, { FontFace: FakeFace, document: { fonts: fontsOf('page') } });
    // Fresh modules per test: a font is loaded once per page.
    jest.resetModules();
    createIconSet = jest.requireActual<IconSetModule>('./icon-set.web').default;
    fonts = jest.requireActual<FontsModule>('@/platform/fonts/index.web');
    // Required after the reset as well, so that the renderer and the icon class share one copy of
    // React. The pure entry registers no cleanup of its own, hence the call in afterEach.
    rtl = jest.requireActual<Rtl>('@testing-library/react-native/pure');
  });
  afterEach(() => {
    rtl.cleanup();
    delete (globalThis as { FontFace?: unknown }).FontFace;
    delete (globalThis as { document?: unknown }).document;
  });

  // Other fonts may go through the same `FontFace`, so loads are picked by the family name given
  // to `createIconSet`.
  const iconLoads = () => loads.filter((l) => l.family === 'material');
  const glyphs = { check: 0xe5ca, close: 0xe5cd };

  // Both icons mount before the font is in, and the second gets the promise the first one started,
  // which keeps the count at one.
  it('draws nothing until its font is in, then the glyph in that font; one file serves every icon', async () => {
    const Icon = createIconSet(glyphs, 'material', '/assets/MaterialIcons.ttf');
    const first = rtl.render(
      <>
        <Icon name="check" size={24} color="#123456" testID="icon" />
        <Icon name="close" testID="other" />
      </>,
    );
    expect(first.queryByTestId('icon')).toBeNull();
    expect(iconLoads().map((l) => l.source)).toEqual(['url("/assets/MaterialIcons.ttf")']);

    // Resolving runs the waiting icons' `setState`, so it has to happen inside `act` for the new
    // glyphs to be rendered before the checks.
    await rtl.act(async () => iconLoads()[0].resolve());
    const drawn = first.getByTestId('icon');
    expect(drawn).toHaveTextContent(String.fromCodePoint(0xe5ca));
    expect(drawn).toHaveStyle({
      fontFamily: 'material',
      fontSize: 24,
      color: '#123456',
      fontWeight: 'normal',
    });
    expect(first.getByTestId('other')).toHaveTextContent(String.fromCodePoint(0xe5cd));
    expect(iconLoads()).toHaveLength(1);
  });

  it('draws at once, with no empty first frame, once its font came in before', async () => {
    const Icon = createIconSet(glyphs, 'material', '/assets/MaterialIcons.ttf');
    // Loading through the static method needs no mounted icon. It sets the shared `loaded` flag,
    // from which an icon created later takes its first state.
    const loaded = Icon.loadFont();
    await rtl.act(async () => {
      iconLoads()[0].resolve();
      await loaded;
    });
    const view = rtl.render(<Icon name="close" testID="icon" />);
    expect(view.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(0xe5cd));
  });

  it('stays empty, without a box or an error, when its font cannot load', async () => {
    const Icon = createIconSet(glyphs, 'material', '/assets/MaterialIcons.ttf');
    const view = rtl.render(<Icon name="check" testID="icon" />);
    // The rejection is swallowed in `loadFont` and the waiting icons are never told, so they keep
    // rendering a bare Text. That Text carries no props, which is why the test id is not found
    // either.
    await rtl.act(async () => iconLoads()[0].reject(new Error('404')));
    expect(view.queryByTestId('icon')).toBeNull();
    expect(view.toJSON()).toMatchObject({ type: 'Text', children: null });
  });

  it('puts the icon font into a copy of the page beside the text fonts', async () => {
    const Icon = createIconSet(glyphs, 'material', '/assets/MaterialIcons.ttf');
    // Neither promise is awaited: no load is resolved in this test, so waiting would hang. What
    // counts is which faces were started in the copy.
    void Icon.loadFont();
    const copy = { fonts: fontsOf('copy'), defaultView: { FontFace: globalThis.FontFace } };
    void fonts.copyFontsInto(copy as unknown as Document);
    const copied = loads.filter((l) => l.into === 'copy').map((l) => l.family);
    expect(copied).toContain('material');
    expect(copied).toContain('Archivo');
  });
});
