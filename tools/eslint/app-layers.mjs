// @ts-check
import path from 'node:path';

/**
 * The layers of src/app, by folder. Screens (home, tabs, vantos, auth, shared/pages,
 * shared/components, shared/rewards) call the facades; they never import the store, the
 * effects, the HTTP client, a GraphQL client or the clients of the platform's services. A
 * feature keeps its own data access (its service client, GraphQL documents) in its `data/`
 * folder (`vantos/forms/data/`, `vantos/rewards/data/`): its screens may use it, other
 * features may not, and the data folder itself may use the HTTP client but not the store.
 */

/**
 * Unit test files (`*.spec.ts`, given with or without the extension) set up stores and clients
 * on purpose: no layer rule applies.
 * @param {string} fileRel
 */
const isUnitTest = (fileRel) => fileRel.replace(/\.ts$/, '').endsWith('.spec');

const SCREEN_AREAS = [
  'home',
  'tabs',
  'vantos',
  'auth',
  'shared/pages',
  'shared/components',
  'shared/rewards',
];

/** Paths under src/app that no screen imports, with what to use instead. */
const CORE_ONLY = [
  [
    'core/store',
    'the store: read and ask through the facades (AppService, AuthStoreService, NavService)',
  ],
  ['core/effects', 'the effects: ask through the facades'],
  ['core/http', 'the HTTP layer: ask through the facades'],
  [
    'core/services/app-api.service',
    'a client (AppApiService): ask through AppService or AuthStoreService',
  ],
  ['core/services/sorna.service', 'a client (SornaService): ask through AppService'],
  ['core/services/auth.service', 'a client (AuthService): use AuthStoreService'],
  ['core/services/facebook-login.service', 'a client (FacebookLoginService): use AuthStoreService'],
  ['core/services/push.service', 'the push client'],
  ['core/services/request-tracker', 'the facades’ request tracker'],
];

/** Packages that only clients and the core use. */
const CLIENT_PACKAGES = [
  ['@ngrx/store', 'the store: use the facades'],
  ['@ngrx/effects', 'the effects: use the facades'],
  [
    '@angular/common/http',
    'the HTTP client: a screen uses a facade, or its feature’s data/ client',
  ],
  ['apollo-angular', 'a GraphQL client: it lives in the feature’s data/ folder'],
  ['@apollo/client', 'a GraphQL client: it lives in the feature’s data/ folder'],
];

const within = (rel, folder) => rel === folder || rel.startsWith(`${folder}/`);

/** "vantos/forms" for any file under it, "shared/rewards" and "vantos/rewards" alike as rewards. */
function featureOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'vantos' && parts.length > 2) return parts[1];
  if (parts[0] === 'shared' && parts[1] === 'rewards') return 'rewards';
  return null;
}

/** The feature whose data folder holds a path, or null. */
function dataFeatureOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'vantos' && parts[2] === 'data') return parts[1];
  if (parts[0] === 'shared' && parts[1] === 'rewards' && parts[2] === 'data') return 'rewards';
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const screensUseFacades = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens use the facades, never the store, the effects or the clients.' },
    schema: [],
  },
  create(context) {
    const appRoot = path.join(context.cwd, 'src', 'app');
    const fileRel = path.relative(appRoot, context.filename).split(path.sep).join('/');
    if (fileRel.startsWith('..') || isUnitTest(fileRel)) return {};
    if (!SCREEN_AREAS.some((area) => within(fileRel, area))) return {};
    const ownData = dataFeatureOf(fileRel);
    const feature = featureOf(fileRel);

    /** @param {import('estree').Node & { source?: import('estree').Node | null }} node */
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const imported = source.value;
      if (!imported.startsWith('.')) {
        // A feature's data folder may use the HTTP and GraphQL clients, never the store.
        const found = CLIENT_PACKAGES.find(
          ([pkg]) => imported === pkg || imported.startsWith(`${pkg}/`),
        );
        if (!found || (ownData && !found[0].startsWith('@ngrx/'))) return;
        context.report({ node: source, message: `A screen does not import ${found[1]}.` });
        return;
      }
      const target = path
        .relative(appRoot, path.resolve(path.dirname(context.filename), imported))
        .split(path.sep)
        .join('/')
        .replace(/\.(ts|js)$/, '');
      const core = CORE_ONLY.find(([folder]) => within(target, folder));
      // A data folder is a client itself: only the store and the effects stay out of its reach.
      const forData = core && ['core/store', 'core/effects'].includes(core[0]);
      if (core && (!ownData || forData)) {
        context.report({ node: source, message: `A screen does not import ${core[1]}.` });
        return;
      }
      const targetData = dataFeatureOf(target);
      if (targetData && targetData !== feature) {
        context.report({
          node: source,
          message: `Only the ${targetData} screens use the ${targetData} data folder.`,
        });
      }
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/** The facades: the screens' way into the core, which the core's own layers below never take. */
const FACADES = [
  ['core/services/app.service', 'AppService'],
  ['core/services/nav.service', 'NavService'],
  ['core/services/auth-store.service', 'AuthStoreService'],
];

/** The effects, the clients of the platform's services and the features' data folders. */
const BELOW_FACADES = [
  'core/effects',
  'core/services/app-api.service',
  'core/services/auth.service',
  'core/services/sorna.service',
  'core/services/facebook-login.service',
  'core/services/push.service',
];

/** @type {import('eslint').Rule.RuleModule} */
const noFacadesBelow = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Effects and clients read the store through selectors and never use a facade (types aside).',
    },
    schema: [],
  },
  create(context) {
    const appRoot = path.join(context.cwd, 'src', 'app');
    const fileRel = path
      .relative(appRoot, context.filename)
      .split(path.sep)
      .join('/')
      .replace(/\.(ts|js)$/, '');
    if (fileRel.startsWith('..') || isUnitTest(fileRel)) return {};
    if (!BELOW_FACADES.some((layer) => within(fileRel, layer)) && !dataFeatureOf(fileRel)) {
      return {};
    }

    /** @param {any} node */
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.') || node.importKind === 'type') return;
      if (node.exportKind === 'type') return;
      const target = path
        .relative(appRoot, path.resolve(path.dirname(context.filename), source.value))
        .split(path.sep)
        .join('/')
        .replace(/\.(ts|js)$/, '');
      const facade = FACADES.find(([file]) => target === file);
      if (facade) {
        context.report({
          node: source,
          message: `Effects and clients do not use ${facade[1]} (a facade): read the store through its selectors, or hand the work up to the facade.`,
        });
      }
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default {
  rules: { 'screens-use-facades': screensUseFacades, 'no-facades-below': noFacadesBelow },
};
