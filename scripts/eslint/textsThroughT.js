// ESLint rule: a text the reader sees goes through `t`, so that the English interface has no German
// left. It reports words written as JSX text or as a string in a place that shows (a text prop, a
// child, an alert's title, a label in a table) unless they stand inside `t('…')` or, for a table
// translated where it shows, `textKey('…')`. Names, keys, routes, icons and styles are no texts.
'use strict';

const TRANSLATORS = new Set(['t', 'textKey']);

// JSX attributes that carry no text for the reader.
const NON_TEXT_ATTRIBUTES = new Set([
  'accessibilityLanguage',
  'accessibilityRole',
  'autoCapitalize',
  'autoComplete',
  'contentFit',
  'd',
  'ellipsizeMode',
  'fill',
  'fontFamily',
  'href',
  'icon',
  'inputMode',
  'key',
  'keyboardType',
  'lang',
  'name',
  'nativeID',
  'nsfwKey',
  'pathname',
  'pointerEvents',
  'resizeMode',
  'returnKeyType',
  'role',
  'stroke',
  'style',
  'testID',
  'textAnchor',
  'textContentType',
  'tone',
  'transform',
  'transition',
  'variant',
  'weight',
]);

// Object keys whose values are names, routes or styles rather than texts.
const NON_TEXT_KEYS = new Set([
  ...NON_TEXT_ATTRIBUTES,
  // the headers of a request
  'Accept',
  'Authorization',
  'Content-Type',
  'color',
  'id',
  'kind',
  'method',
  'path',
  'slug',
  'status',
  'timeZone',
  'type',
  'url',
]);

// Letters of a word (Latin: Japanese texts stay as they are in every language), and what makes a
// string read as a text rather than a name: words apart, a capital before small letters, an umlaut.
const WORD = /\p{Script=Latin}{2,}/u;
const TEXT_LIKE = /\p{L}\s+\p{L}|^\s*[A-ZÄÖÜ][a-zäöüß]|[äöüÄÖÜß]/u;
const NAME_LIKE = /^(https?:|mailto:|\/|#|[a-z][a-z0-9]*(-[a-z0-9]+)+$)/;
// Style sheets and markup written as strings.
const CODE_LIKE = /[{}<>]/;

function looksLikeText(value) {
  return WORD.test(value) && TEXT_LIKE.test(value) && !NAME_LIKE.test(value.trim()) && !CODE_LIKE.test(value);
}

function calleeName(node) {
  const callee = node.callee;
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier')
    return callee.property.name;
  return null;
}

function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return null;
}

/** Whether the string at `node` stands where no reader sees it, or is already translated. */
function exempt(node) {
  let child = node;
  for (let parent = node.parent; parent; child = parent, parent = parent.parent) {
    switch (parent.type) {
      case 'ImportDeclaration':
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
      case 'ImportExpression':
      case 'TSLiteralType':
      case 'TSEnumMember':
      case 'TSPropertySignature':
      case 'TSIndexedAccessType':
        return true;
      case 'CallExpression': {
        const name = calleeName(parent);
        if (TRANSLATORS.has(name)) return true;
        if (name === 'require' || name === 'mock' || name === 'getAttribute') return true;
        return false;
      }
      case 'BinaryExpression':
        if (['===', '!==', '==', '!=', 'in'].includes(parent.operator)) return true;
        break;
      case 'SwitchCase':
        return parent.test === child;
      case 'MemberExpression':
        return parent.property === child;
      case 'Property':
        if (parent.key === child && !parent.computed) return true;
        if (parent.value === child) return NON_TEXT_KEYS.has(keyName(parent));
        return false;
      case 'AssignmentExpression':
        return (
          parent.right === child &&
          parent.left.type === 'MemberExpression' &&
          parent.left.property.type === 'Identifier' &&
          NON_TEXT_KEYS.has(parent.left.property.name)
        );
      case 'JSXAttribute':
        return NON_TEXT_ATTRIBUTES.has(parent.name.name);
      case 'TemplateLiteral':
      case 'ConditionalExpression':
      case 'LogicalExpression':
      case 'ArrayExpression':
      case 'TSAsExpression':
      case 'TSSatisfiesExpression':
      case 'JSXExpressionContainer':
      case 'ChainExpression':
        break;
      default:
        if (parent.type === 'BinaryExpression') break;
        return false;
    }
  }
  return false;
}

/** A string written as an element's child (`{'von '}`), directly or as a branch of a choice. */
function standsAsChild(node) {
  let child = node;
  let parent = node.parent;
  while (parent && (parent.type === 'ConditionalExpression' || parent.type === 'LogicalExpression')) {
    child = parent;
    parent = parent.parent;
  }
  return (
    parent?.type === 'JSXExpressionContainer' &&
    parent.expression === child &&
    (parent.parent?.type === 'JSXElement' || parent.parent?.type === 'JSXFragment')
  );
}

/** A piece of a text being put together (`'blockiert ' + when`). */
function joinedToText(node) {
  return node.parent?.type === 'BinaryExpression' && node.parent.operator === '+';
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Texts the reader sees pass through t, so the English interface has no German left.',
    },
    schema: [],
    messages: {
      untranslated:
        '"{{text}}" is shown to the reader: pass it through t() (the German text as the key, its English in EN in core/i18n.tsx), or textKey() where a table is translated as it shows, so that the English interface has no German left.',
    },
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'untranslated', data: { text: text.trim().slice(0, 60) } });
    return {
      JSXText(node) {
        // Any Latin letter: a single word, "NSFW" or "KI", is a text too. Japanese is never translated.
        if (/\p{Script=Latin}/u.test(node.value)) report(node, node.value);
      },
      Literal(node) {
        if (typeof node.value !== 'string') return;
        const shown =
          looksLikeText(node.value) ||
          (standsAsChild(node) && /\p{Script=Latin}/u.test(node.value)) ||
          (joinedToText(node) && /\p{Script=Latin}{2,}/u.test(node.value) && /\s/.test(node.value));
        if (shown && !exempt(node)) report(node, node.value);
      },
      TemplateLiteral(node) {
        if (node.parent.type === 'TaggedTemplateExpression') return;
        const text = node.quasis.map((quasi) => quasi.value.cooked ?? '').join(' … ');
        if (!looksLikeText(text)) return;
        if (!exempt(node)) report(node, text);
      },
    };
  },
};
