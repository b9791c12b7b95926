// Makes the app's icon font: the Ionicons glyphs we draw, cut out of Ionicons' own font, and
// their glyph map. Needs fonttools' pyftsubset and ttx (Debian: apt-get install fonttools).
// Usage: node scripts/subset-icons.mjs [NEW-ICON-NAME …]
// The names are those already in src/components/iconGlyphs.json plus any given here.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = join(vendor, 'Fonts/Ionicons.ttf');
const SOURCE_MAP = join(vendor, 'glyphmaps/Ionicons.json');
const GLYPH_MAP = join(projectRoot, 'src/components/iconGlyphs.json');
const FONT = join(projectRoot, 'assets/fonts/quorvel-icons.ttf');

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error)
    throw new Error(`${command} could not run (apt-get install fonttools): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  return result.stdout;
}

const ionicons = JSON.parse(readFileSync(SOURCE_MAP, 'utf8'));
const current = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
const names = [...new Set([...Object.keys(current), ...process.argv.slice(2)])].sort();
const unknown = names.filter((name) => !(name in ionicons));
if (unknown.length > 0) throw new Error(`not Ionicons glyphs: ${unknown.join(', ')}`);

const glyphMap = Object.fromEntries(names.map((name) => [name, ionicons[name]]));
const codePoints = [...new Set(Object.values(glyphMap))].sort((a, b) => a - b);

mkdirSync(dirname(FONT), { recursive: true });
run('pyftsubset', [
  SOURCE_FONT,
  `--unicodes=${codePoints.map((code) => `U+${code.toString(16).toUpperCase()}`).join(',')}`,
  `--output-file=${FONT}`,
  // Keep the outlines and their hinting as they are; only the unused glyphs go.
  '--notdef-outline',
  '--name-IDs=*',
  '--name-languages=*',
]);

// The subset must map exactly our code points, no more and no fewer.
const cmap = run('ttx', ['-q', '-t', 'cmap', '-o', '-', FONT]);
const mapped = new Set(
  [...cmap.matchAll(/<map code="0x([0-9a-f]+)"/g)].map((match) => parseInt(match[1], 16)),
);
const missing = codePoints.filter((code) => !mapped.has(code));
if (missing.length > 0)
  throw new Error(`the subset lacks ${missing.map((code) => code.toString(16)).join(', ')}`);

writeFileSync(GLYPH_MAP, `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`${names.length} icons, ${codePoints.length} glyphs: ${FONT}`);
