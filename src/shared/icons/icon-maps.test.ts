/*
 * Compares each map file listed in `iconSets`, as exact text, with what `iconMaps` builds now; the
 * path in both arrays names the file that differs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconMaps, iconSets } from '../../../scripts/icon-maps';

describe('icon glyph maps', () => {
  const root = join(__dirname, '..', '..', '..');

  it('hold exactly the glyph names the product code writes (run `npm run icons` after adding one)', () => {
    const wanted = iconMaps();
    for (const { map } of iconSets)
      expect([map, readFileSync(join(root, map), 'utf8')]).toEqual([map, wanted[map]]);
  });
});
