// Rules of this codebase that no stock rule expresses.

/** A parameter of a function this many lines long or shorter is read beside every use. */
const SHORT_LAMBDA_LINES = 3;

/** An arrow function, or the type of one, short enough that its parameters need no names. */
function isShortLambda(node) {
  return (
    (node.type === 'ArrowFunctionExpression' || node.type === 'TSFunctionType') &&
    node.loc.end.line - node.loc.start.line < SHORT_LAMBDA_LINES
  );
}

/** One-letter names say nothing to the next reader. Allowed: the parameters of a short arrow
 * function (`(r) => r.ok`), type parameters (`<T>`, `[K in keyof F]`), names imported as
 * another module spells them (lucide's `X`) and `_` for a parameter that is never read. */
const noOneLetterNames = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Disallow one-letter names outside short arrow functions' },
    schema: [],
    messages: { short: "Name '{{name}}' says nothing: give it a real name." },
  },
  create(context) {
    return {
      'Program:exit'() {
        for (const scope of context.sourceCode.scopeManager.scopes) {
          for (const variable of scope.variables) {
            if (variable.name.length !== 1) continue;
            if (variable.name === '_' && variable.references.length === 0) continue;
            for (const def of variable.defs) {
              if (def.type === 'ImportBinding') continue;
              if (def.node.type === 'TSTypeParameter' || def.node.type === 'TSMappedType') continue;
              if (def.type === 'Parameter' && isShortLambda(def.node)) continue;
              context.report({ node: def.name, messageId: 'short', data: { name: variable.name } });
            }
          }
        }
      },
    };
  },
};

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
    'no-one-letter-names': noOneLetterNames,
    'no-underscore-exports': noUnderscoreExports,
  },
};
