// Every icon name the app hands the toolkit must be a glyph of the app's own icon font, which holds
// only the glyphs listed in its glyph map (scripts/make-icon-font.sh makes both). The toolkit types
// a name as any text, so the compiler cannot tell; a name outside the set would draw a blank.
const glyphs = require('../src/platform/appIconGlyphs.json');

/** The properties and props through which the toolkit takes an icon by name. */
const ICON_KEYS = new Set(['icon', 'focusedIcon', 'unfocusedIcon']);

/** The text literals a value can evaluate to; a value that is not all literals is left alone. */
function literalNames(node) {
  if (node == null) return [];
  if (node.type === 'Literal' && typeof node.value === 'string') return [node];
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return [node];
  if (node.type === 'JSXExpressionContainer') return literalNames(node.expression);
  if (node.type === 'ConditionalExpression') {
    return [...literalNames(node.consequent), ...literalNames(node.alternate)];
  }
  return [];
}

const textOf = (node) =>
  node.type === 'TemplateLiteral' ? node.quasis[0].value.cooked : node.value;

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "icon names must be glyphs of the app's icon font" },
    schema: [],
    messages: {
      unknown:
        '"{{name}}" is not in the app\'s icon font: add it to NAMES in scripts/make-icon-font.sh and run it.',
    },
  },
  create(context) {
    const check = (value) => {
      for (const node of literalNames(value)) {
        const name = textOf(node);
        if (!Object.hasOwn(glyphs, name)) {
          context.report({ node, messageId: 'unknown', data: { name } });
        }
      }
    };
    return {
      JSXAttribute(node) {
        if (node.name.type === 'JSXIdentifier' && ICON_KEYS.has(node.name.name)) check(node.value);
      },
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (!node.computed && ICON_KEYS.has(key)) check(node.value);
      },
    };
  },
};
