// The phone adapter over a mocked react-native-view-shot. The library scales the view it captures into the size
// asked for, so the view handed to it must be exactly the picture's size: a short line is not squeezed, and a
// wrapped paragraph keeps its longest line's width.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { captureRef } from 'react-native-view-shot';
import { TextPictureHost, textPicture } from './index';
import type { Picture, PictureRequest } from './types';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
const capture = captureRef as jest.MockedFunction<typeof captureRef>;

// "iVBORw0KGgo=" is the PNG signature's first bytes; enough to show the answer is decoded, not passed on.
const PNG_BASE64 = 'iVBORw0KGgo=';
// The host is hidden from the accessibility tree, as an off-screen view should be.
const byId = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const run = (text: string) => ({ text, size: 30, color: '#1f1a17', bold: false });

/** Hands the host a request, as a PDF writer does, and lets it mount the paragraph. */
async function start(request: PictureRequest): Promise<{ picture: Promise<Picture> }> {
  const started = { picture: new Promise<Picture>(() => undefined) };
  await act(async () => {
    started.picture = textPicture.draw(request);
  });
  return started;
}

async function drawn(request: PictureRequest, laidOut: { lines: number[]; height: number }) {
  const { picture } = await start(request);
  const measure = byId('text-picture-measure');
  const paragraph = measure.children[0] as ReactTestInstance;
  fireEvent(paragraph, 'textLayout', { nativeEvent: { lines: laidOut.lines.map((width) => ({ width })) } });
  fireEvent(measure, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: request.width, height: laidOut.height } } });
  const frame = byId('text-picture-frame');
  await act(async () => {
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
  });
  return picture;
}

/** The size of the view on screen while the library captures it, and the column its paragraph stands in. */
let captured: { frame: { width?: unknown; height?: unknown }; column: unknown }[] = [];

beforeEach(() => {
  capture.mockReset();
  captured = [];
  capture.mockImplementation(async () => {
    const frame = byId('text-picture-frame');
    const column = (frame.children[0] as ReactTestInstance).props.style;
    captured.push({ frame: StyleSheet.flatten(frame.props.style), column: StyleSheet.flatten(column) });
    return PNG_BASE64;
  });
});

describe('the phone text picture', () => {
  it.each([
    ['a line shorter than the column', 1569, { lines: [119.4], height: 52.2 }, { width: 120, height: 53 }],
    ['a paragraph that wraps', 600, { lines: [588.7, 301.2], height: 104 }, { width: 589, height: 104 }],
    ['an empty text', 600, { lines: [], height: 0 }, { width: 1, height: 1 }],
  ])('captures %s through a view of the picture size', async (_, width, laidOut, size) => {
    render(<TextPictureHost />);
    const picture = await drawn({ runs: [run('अनीता वर्मा')], width }, laidOut);

    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][1]).toEqual({ format: 'png', result: 'base64', ...size });
    expect(captured).toEqual([{ frame: expect.objectContaining(size), column: { width } }]);
    expect(picture).toEqual({ png: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...size });
  });

  it('rejects when the capture fails and goes on with the next picture', async () => {
    render(<TextPictureHost />);
    capture.mockRejectedValueOnce(new Error('The view could not be drawn'));
    const caught = (await start({ runs: [run('क')], width: 300 })).picture.catch((e: unknown) => e);
    fireEvent(byId('text-picture-measure'), 'layout', { nativeEvent: { layout: { height: 40 } } });
    await act(async () => {
      fireEvent(byId('text-picture-frame'), 'layout', { nativeEvent: { layout: {} } });
    });
    expect(await caught).toEqual(new Error('The view could not be drawn'));

    const picture = await drawn({ runs: [run('ख')], width: 300 }, { lines: [20], height: 40 });
    expect(picture).toMatchObject({ width: 20, height: 40 });
  });

  it('captures a frame laid out twice only once', async () => {
    render(<TextPictureHost />);
    let answer: (base64: string) => void = () => undefined;
    capture.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { picture } = await start({ runs: [run('ग')], width: 300 });
    fireEvent(byId('text-picture-measure'), 'layout', { nativeEvent: { layout: { height: 40 } } });
    const frame = byId('text-picture-frame');
    fireEvent(frame, 'layout', { nativeEvent: { layout: {} } });
    fireEvent(frame, 'layout', { nativeEvent: { layout: {} } });
    await act(async () => answer(PNG_BASE64));
    await expect(picture).resolves.toMatchObject({ height: 40 });
    expect(capture).toHaveBeenCalledTimes(1);
  });
});
