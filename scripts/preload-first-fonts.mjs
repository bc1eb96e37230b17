// Names the first screen's font files (Archivo) in the web build's page as preloads, so the browser fetches
// them alongside the start scripts instead of once those have run and asked for them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const dist = process.argv[2];
const fontsDir = join(dist, 'assets', 'node_modules', '@expo-google-fonts', 'archivo');

const filesUnder = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });

const fonts = filesUnder(fontsDir).filter((path) => path.endsWith('.ttf'));
if (fonts.length === 0) throw new Error(`No Archivo font files under ${fontsDir}`);

const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
const links = fonts
  .sort()
  .map((path) => `/${relative(dist, path).split(sep).join('/')}`)
  .map((href) => `    <link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />\n`)
  .join('');
const head = /\n[ \t]*<\/head>/;
if (!head.test(html)) throw new Error(`${page} has no </head>`);
writeFileSync(page, html.replace(head, (end) => `\n${links.trimEnd()}${end}`));
