import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers of src, lowest first (README "Layout"): a module imports only from
// its own layer and the layers before it.
const LAYERS = [
  'theme',
  'screenKit',
  'platform',
  'outside',
  'i18n',
  'core',
  'update',
  'menu',
  'promotions',
  'tickets',
  'cart',
  'courses',
  'kitchenReady',
  'printing',
  'fiscal',
  'flows',
  'handover',
  'screens',
  'app',
];

/** One zone per pair of a layer and a layer above it. */
function layerZones() {
  return LAYERS.flatMap((layer, index) =>
    LAYERS.slice(index + 1).map((above) => ({
      target: `./src/${layer}`,
      from: `./src/${above}`,
      message: `src/${layer} sits below src/${above} and does not import it (README "Layout").`,
    })),
  );
}

/** Is `node` a rest parameter of a function around it (`(...args) => f(...args)`)? */
function isRestParameter(context, node) {
  if (node.type !== 'Identifier') return false;
  for (let scope = context.sourceCode.getScope(node); scope; scope = scope.upper) {
    const variable = scope.set.get(node.name);
    if (!variable) continue;
    return variable.defs.some((d) => d.type === 'Parameter' && d.name.parent?.type === 'RestElement');
  }
  return false;
}

// A list spread into a call's arguments puts one argument per entry on the stack: a list of
// outside length (variants, order ids) overflows it ("Maximum call stack size exceeded").
// Allowed: a literal array without spreads, and forwarding a function's own rest parameter,
// whose length the call that filled it already bounded.
const noSpreadArguments = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      spread:
        'No list spread into call arguments (stack overflow on a long list): use a loop, reduce or a Set instead.',
    },
  },
  create(context) {
    const check = (node) => {
      for (const arg of node.arguments) {
        if (arg.type !== 'SpreadElement') continue;
        const list = arg.argument;
        if (list.type === 'ArrayExpression' && list.elements.every((e) => e?.type !== 'SpreadElement'))
          continue;
        if (isRestParameter(context, list)) continue;
        context.report({ node: arg, messageId: 'spread' });
      }
    };
    return { CallExpression: check, NewExpression: check };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // A name used only as a type is imported as one, so the bundle never keeps a module for a type.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      // Type-only imports count too: a loop of types is still a loop of modules.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testSupport/**'],
    plugins: { local: { rules: { 'no-spread-arguments': noSpreadArguments } } },
    rules: { 'local/no-spread-arguments': 'error' },
  },
  {
    // Production modules keep the layer order; a test may put layers together to try them as the app does.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The rules of hooks; both fail the check, so a missed dependency cannot pile up as a warning.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Test support (doubles, fixtures, goldens, fake servers) never reaches the production bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSupport/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testSupport/**', '**/testSupport'],
              message: 'Production code never imports test support.',
            },
            { group: ['**/devserver/**'], message: 'Production code never imports the stand-in.' },
          ],
        },
      ],
    },
  },
);
