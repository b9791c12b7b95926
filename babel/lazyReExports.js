// Turns a module made only of `export { name as alias } from './path'` lines into getters that
// require each module on first access. react-native-web's index is such a module: as plain ESM,
// the first `require('react-native')` evaluates all sixty of its components and APIs, most of
// which the app never draws. A module with any other statement is left as it is.
module.exports = function lazyReExports({ types: t }) {
  const isPlainReExport = (statement) =>
    t.isExportNamedDeclaration(statement) &&
    statement.source != null &&
    statement.exportKind !== 'type' &&
    statement.specifiers.every((specifier) => t.isExportSpecifier(specifier));

  const nameOf = (node) => (t.isIdentifier(node) ? node.name : node.value);

  const defineProperty = (name, descriptor) =>
    t.expressionStatement(
      t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
        t.identifier('exports'),
        t.stringLiteral(name),
        descriptor,
      ]),
    );

  const lazyGetter = (source, imported) =>
    t.objectExpression([
      t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
      t.objectProperty(
        t.identifier('get'),
        t.functionExpression(
          null,
          [],
          t.blockStatement([
            t.returnStatement(
              t.memberExpression(
                t.callExpression(t.identifier('require'), [t.stringLiteral(source)]),
                t.stringLiteral(imported),
                true,
              ),
            ),
          ]),
        ),
      ),
    ]);

  return {
    name: 'lazy-re-exports',
    visitor: {
      Program(path) {
        const body = path.node.body;
        if (body.length === 0 || !body.every(isPlainReExport)) return;
        const esModule = defineProperty(
          '__esModule',
          t.objectExpression([t.objectProperty(t.identifier('value'), t.booleanLiteral(true))]),
        );
        const getters = body.flatMap((statement) =>
          statement.specifiers.map((specifier) =>
            defineProperty(
              nameOf(specifier.exported),
              lazyGetter(statement.source.value, nameOf(specifier.local)),
            ),
          ),
        );
        path.node.sourceType = 'script';
        path.node.body = [esModule, ...getters];
      },
    },
  };
};
