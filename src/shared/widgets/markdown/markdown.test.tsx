/*
 * Checks Markdown from source text to screen in two layers. The first group parses with the app's
 * own parser settings and compares the plain tree, without rendering. The second renders the view
 * with the real engine and a fake link opener, and looks at what a reader would see, hear or
 * press. That engine must be loaded before the second group draws, or the view would show the
 * source as it stands.
 */
import MarkdownIt from 'markdown-it';
import { Image } from 'react-native';
import { FakeLinkOpener } from '@/platform/links/fake';
import { linkOpenerProvider } from '@/platform/links/provider';
import { override } from '@/shared/providers/store';
import { fireEvent, render, screen, waitFor } from '@/test/render';
import { loadMarkdownEngine, makeParser } from './markdown-engine';
import { markdownTree } from './markdown-tree';
import { MarkdownView } from './markdown-view';

/**
 * Goes through `makeParser`, so the formula rules and the html and line break settings are those
 * the app uses, without waiting for the engine to load.
 */
const tree = (source: string) => markdownTree(makeParser(MarkdownIt as never), source);
const style = { fontSize: 14, color: '#103151', lineHeight: 22 };

describe('markdownTree', () => {
  it('reads the blocks an answer uses', () => {
    // The bullet and the numbered list come out as two blocks. The blank line before --- matters:
    // directly under a line of text it would make that text a heading instead of a rule.
    const blocks = tree('# Title\n\nSome **bold** and *soft* `code`\n\n- one\n- two\n\n1. first\n\n> quoted\n\n---\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\nx = 1\n```');
    expect(blocks.map((b) => b.kind)).toEqual(['heading', 'paragraph', 'list', 'list', 'quote', 'rule', 'table', 'code']);
    // An exact comparison, so it also shows that no empty runs appear between the marked words.
    expect(blocks[1]).toEqual({
      kind: 'paragraph',
      inlines: [
        { kind: 'text', text: 'Some ', marks: {} },
        { kind: 'text', text: 'bold', marks: { bold: true } },
        { kind: 'text', text: ' and ', marks: {} },
        { kind: 'text', text: 'soft', marks: { italic: true } },
        { kind: 'text', text: ' ', marks: {} },
        { kind: 'text', text: 'code', marks: { code: true } },
      ],
    });
    // Only the cells' text is compared. The header is one list of cells, while `rows` holds a list
    // for the single body row.
    expect(blocks[6]).toMatchObject({ kind: 'table', header: [[{ text: 'a' }], [{ text: 'b' }]], rows: [[[{ text: '1' }], [{ text: '2' }]]] });
  });

  // Text after the closing signs keeps even $$...$$ and \[...\] inside a paragraph, where
  // `display` alone tells them from the small form. Alone on a line, $$...$$ becomes a block, as
  // the next cases show.
  it.each([
    ['$x^2$', { kind: 'math', tex: 'x^2', display: false }],
    ['\\(a+b\\)', { kind: 'math', tex: 'a+b', display: false }],
    ['$$y$$ inline', { kind: 'math', tex: 'y', display: true }],
    ['\\[z\\] inline', { kind: 'math', tex: 'z', display: true }],
  ])('finds the formula in %s', (source, formula) => {
    const [block] = tree(source);
    expect(block.kind).toBe('paragraph');
    expect(block.kind === 'paragraph' && block.inlines[0]).toEqual(formula);
  });

  it.each([
    ['$$\nE = mc^2\n$$', 'E = mc^2'],
    ['\\[\n\\frac{a}{b}\n\\]', '\\frac{a}{b}'],
    ['$$x + 1$$', 'x + 1'],
  ])('reads %j as a formula block', (source, tex) => {
    expect(tree(source)).toEqual([{ kind: 'math', tex }]);
  });

  it('leaves prices and lone dollars as text', () => {
    // One single run is expected: the dollar signs neither start a formula nor split the text.
    expect(tree('It costs $5 and $10 today')).toEqual([
      { kind: 'paragraph', inlines: [{ kind: 'text', text: 'It costs $5 and $10 today', marks: {} }] },
    ]);
  });

  it('keeps raw HTML as literal text and images as their words', () => {
    expect(tree('<b>x</b> and <img src=x onerror=alert(1)>')).toEqual([
      { kind: 'paragraph', inlines: [{ kind: 'text', text: '<b>x</b> and <img src=x onerror=alert(1)>', marks: {} }] },
    ]);
    expect(tree('![a scan](https://example.com/scan.png)')).toEqual([
      { kind: 'paragraph', inlines: [{ kind: 'text', text: 'a scan', marks: {} }] },
    ]);
  });
});

describe('MarkdownView', () => {
  // Returning the promise makes Jest wait for it. The loaded engine lives in its module, so each
  // view drawn below finds it on its first render.
  beforeAll(() => loadMarkdownEngine());

  function draw(source: string) {
    // The opener records addresses instead of opening them, and is returned so that a test can
    // read what was pressed.
    const opener = new FakeLinkOpener();
    render(<MarkdownView source={source} textStyle={style} testID="md" />, { overrides: [override(linkOpenerProvider, opener)] });
    return opener;
  }

  it('draws bold words without their marks and a formula as a picture', async () => {
    draw('Your **HbA1c** is $a^2 + b^2$.');
    expect(await screen.findByText('HbA1c')).toBeOnTheScreen();
    expect(screen.queryByText(/\*\*/)).toBeNull();
    // The formula is found by its label, which is its TeX source.
    expect(screen.getByLabelText('a^2 + b^2')).toBeOnTheScreen();
  });

  it('shows the source of a formula that does not parse', async () => {
    // The brace is never closed, so no picture can be made and the view falls back to the source
    // between the dollar signs.
    draw('See $\\frac{1$ here');
    expect(await screen.findByText('\\frac{1')).toBeOnTheScreen();
  });

  it('shows HTML as typed and loads no image', async () => {
    draw('<b>x</b> <img src=x onerror=alert(1)> ![scan](https://example.com/a.png)');
    // Finding the whole line as one text also shows that the image's words join the run before
    // them.
    expect(await screen.findByText('<b>x</b> <img src=x onerror=alert(1)> scan')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('opens only web links', async () => {
    const opener = draw('[safe](https://example.com/a) and [bad](javascript:alert(1)) and [app](velunari://x)');
    fireEvent.press(await screen.findByText('safe'));
    await waitFor(() => expect(opener.opened).toEqual(['https://example.com/a']));
    // Only the web address gets the link role; pressing the text with the javascript: address must
    // leave the opener's record at one.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByText(/bad/));
    expect(opener.opened).toHaveLength(1);
  });
});
