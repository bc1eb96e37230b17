import { solidPng } from './png';
import type { Picture, PictureRequest, TextPicture } from './types';

/**
 * Lays a paragraph out by a fixed rule (each character half its size wide, lines 1.25 sizes high) and gives a
 * plain PNG of that size; counts its calls.
 */
export class FakeTextPicture implements TextPicture {
  readonly requests: PictureRequest[] = [];
  failWith: Error | null = null;

  async draw(request: PictureRequest): Promise<Picture> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
    const size = Math.max(1, ...request.runs.map((r) => r.size));
    const chars = request.runs.reduce((n, r) => n + [...r.text].length, 0);
    const natural = chars * size * 0.5;
    const lines = Math.max(1, Math.ceil(natural / Math.max(1, request.width)));
    const width = Math.max(1, Math.min(Math.ceil(request.width), Math.ceil(natural)));
    const height = Math.max(1, Math.ceil(lines * size * 1.25));
    return { png: solidPng(width, height, [16, 49, 81, 255]), width, height };
  }
}
