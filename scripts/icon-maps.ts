// `npm run icons`: rebuilds the app's icon glyph maps (src/shared/icons/*.json) from the names its code
// writes. Every quoted word of the product code that names a glyph of a set goes into that set's map, so a
// new icon name is one run away and a name nobody writes any more drops out; the maps' test fails while the
// committed maps differ from what this makes.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const vendor = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Each set: the map the app keeps, and the whole map it is cut from. */
export const iconSets = [
  { map: 'src/shared/icons/material-icons.json', whole: join(vendor, 'glyphmaps', 'MaterialIcons.json') },
  {
    map: 'src/shared/icons/material-community-icons.json',
    whole: join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'),
  },
] as const;

function productSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return productSources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The quoted words of the product code that could be glyph names. */
export function quotedWords(): Set<string> {
  const words = new Set<string>();
  for (const file of productSources(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g))
      words.add(m[1] ?? m[2]);
  }
  return words;
}

/** The glyph maps as they should be committed, by path, as the files' text. */
export function iconMaps(): Record<string, string> {
  const words = quotedWords();
  const maps: Record<string, string> = {};
  for (const set of iconSets) {
    const whole = JSON.parse(readFileSync(set.whole, 'utf8')) as Record<string, number>;
    const kept = Object.fromEntries(
      [...words]
        .filter((word) => Object.hasOwn(whole, word))
        .sort()
        .map((name) => [name, whole[name]]),
    );
    maps[set.map] = `${JSON.stringify(kept, null, 2)}\n`;
  }
  return maps;
}

if (require.main === module) {
  for (const [path, text] of Object.entries(iconMaps())) {
    writeFileSync(join(root, path), text);
    console.log(
      `${relative(process.cwd(), join(root, path))}: ${Object.keys(JSON.parse(text)).length} names`,
    );
  }
}
