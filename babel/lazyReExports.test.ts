import { readFileSync } from 'node:fs';

import { parseSync, transformSync, types as t, type PluginItem } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyReExports: PluginItem = require('./lazyReExports');

const transform = (code: string, plugins: PluginItem[] = [lazyReExports]) =>
  transformSync(code, { babelrc: false, configFile: false, sourceType: 'module', plugins })?.code ?? '';

/** Runs transformed code as a CommonJS module whose `require` records what it was asked for. */
function load(code: string) {
  const required: string[] = [];
  const exports: Record<string, unknown> = {};
  const require = (path: string) => {
    required.push(path);
    return { default: `default of ${path}`, shade: `shade of ${path}` };
  };
  new Function('exports', 'require', code)(exports, require);
  return { exports, required };
}

function exportedNames(code: string): string[] {
  const program = parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' });
  if (!program || !t.isFile(program)) throw new Error('not parsed');
  return program.program.body.flatMap((statement) =>
    t.isExportNamedDeclaration(statement)
      ? statement.specifiers.map((specifier) =>
          t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value,
        )
      : [],
  );
}

describe('lazyReExports', () => {
  it("keeps every export of react-native-web's index and evaluates none until it is read", () => {
    const source = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
    const names = exportedNames(source);
    expect(names).toEqual(expect.arrayContaining(['View', 'Text', 'StyleSheet', 'Platform']));

    const { exports, required } = load(transform(source));

    expect(required).toEqual([]);
    expect(exports.__esModule).toBe(true);
    expect(Object.keys(exports).sort()).toEqual([...names].sort());
    expect(exports.View).toBe('default of ./exports/View');
    expect(required).toEqual(['./exports/View']);
  });

  it.each([
    ["export { default as Card } from './card';", 'Card', 'default of ./card'],
    ["export { shade } from './colors';", 'shade', 'shade of ./colors'],
    ["export { shade as tint } from './colors';", 'tint', 'shade of ./colors'],
  ])('reads %s from the module when the export is read', (code, name, value) => {
    const { exports, required } = load(transform(code));
    expect(required).toEqual([]);
    expect(exports[name]).toBe(value);
  });

  it.each([
    ["export { default as Card } from './card';\nstartClock();"],
    ["import './polyfill';\nexport { default as Card } from './card';"],
    ["export * from './card';"],
    ['export const size = 4;'],
  ])('leaves a module with anything but re-exports as it is: %s', (code) => {
    expect(transform(code)).toBe(transform(code, []));
  });
});
