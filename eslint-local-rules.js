// Rules of this codebase that no stock rule expresses.

/** A leading underscore marks a name as private to its module or class, so nothing exported
 * carries one. */
const noUnderscoreExports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Disallow exported names that begin with an underscore' },
    schema: [],
    messages: { underscore: "Exported name '{{name}}' begins with '_', which marks it private." },
  },
  create(context) {
    function check(identifier) {
      if (identifier?.type === 'Identifier' && identifier.name.startsWith('_')) {
        context.report({
          node: identifier,
          messageId: 'underscore',
          data: { name: identifier.name },
        });
      }
    }
    return {
      ExportNamedDeclaration(node) {
        const declaration = node.declaration;
        if (declaration?.type === 'VariableDeclaration') {
          for (const declarator of declaration.declarations) check(declarator.id);
        } else if (declaration) {
          check(declaration.id);
        }
        for (const specifier of node.specifiers) check(specifier.exported);
      },
    };
  },
};

export default {
  rules: {
    'no-underscore-exports': noUnderscoreExports,
  },
};
