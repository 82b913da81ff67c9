import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

// ---- layers ----
// The app is laid out by area (account, catalogue, buying, orders, wallet, team, stores,
// merchant). An area folder holds its screens, one folder each (src/<area>/<screen>/), and flat
// beside them the views and rules that are its own. Imports flow one way: areas →
// components / common → platform, and app/ (route table, screen loaders, links, events,
// settings) is read by all and reads none of them.
// - A screen never imports another screen, of its own area or another: a screen folder is
//   private to its screen.
// - What an area exposes is its flat files: another area may import them (a view or rule that
//   two areas use, though, belongs in components/ or common/).
// - components/ and common/ are shared by the areas and never import one.
//
// A zone lists what the files of a unit may not import. Across folders the app imports through
// "@/"; a relative import may climb only inside its own unit (one screen's folder, an area's
// flat files, or one layer's folder), so "../../wallet/x/x" cannot slip past a zone under
// another name. The core rule does not look at import(), so each zone also holds for dynamic
// imports through no-restricted-syntax.

const SOURCE = '{ts,vue,js,mjs}'
/** Deepest folder level under a unit that the zones cover. */
const DEPTH = 6

const layer = (name, message) => ({ regex: `^@/${name}(/|$)`, message })
const climb = (levels, message) => ({ regex: `^(\\.\\./){${levels}}`, message })

// esquery ends a regular expression at its first "/", so slashes are written as \x2F.
const selectorRegex = (regex) => '/' + regex.replaceAll('/', '\\x2F') + '/'

// A call's failure that the client has already shown is dropped with the shared ignoreShown of
// common/utils/http.ts, which still reports any other fault: an empty handler would swallow both.
// The platform drops its plugins' failures by design and stays outside this rule.
const EMPTY_CATCH = [
  "CallExpression[callee.property.name='catch'][arguments.0.type='ArrowFunctionExpression'][arguments.0.params.length=0][arguments.0.body.type='Identifier'][arguments.0.body.name='undefined']",
  "CallExpression[callee.property.name='catch'][arguments.0.type='ArrowFunctionExpression'][arguments.0.params.length=0][arguments.0.body.type='BlockStatement'][arguments.0.body.body.length=0]",
].map((selector) => ({
  selector,
  message:
    'No empty .catch handler: drop a failure already shown with ignoreShown (common/utils/http); handle any other.',
}))

function restrict(patterns, syntax = EMPTY_CATCH) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: patterns.map(({ regex, message }) => ({ regex, message })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...syntax,
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=${selectorRegex(regex)}]`,
        message,
      })),
    ],
  }
}

/**
 * One block per folder level of the unit: a file `d` levels below the unit's folder may climb at
 * most `d` levels with "../".
 */
function zone(unit, forbidden, outside, syntax = EMPTY_CATCH) {
  return Array.from({ length: DEPTH }, (_, d) => ({
    files: [`${unit}/${'*/'.repeat(d)}*.${SOURCE}`],
    rules: restrict([...forbidden, climb(d + 1, outside)], syntax),
  }))
}

const AREAS = ['account', 'catalogue', 'buying', 'orders', 'wallet', 'team', 'stores', 'merchant']
const AREA = `(${AREAS.join('|')})`

const OUT_OF_LAYER =
  'Reaches out of its layer by a relative path: import through "@/" so the layer rules apply.'
const NOT_A_SCREEN =
  "A screen is never imported from outside its folder: a rule two screens share moves to its area's " +
  'flat files, or to components/ or common/ when two areas use it.'
const NOT_AREAS =
  'Components and common never import an area: what two areas use moves down to components/ or common/.'
const NOT_FROM_PLATFORM =
  'The platform never imports common, components or the areas: take what it needs from the caller.'
const NOT_FROM_APP = 'app/ is read by all and reads none of them: keep it to data, names and plain functions.'

const anyScreen = { regex: `^@/${AREA}/[^/]+/`, message: NOT_A_SCREEN }
const anyArea = (message) => ({ regex: `^@/${AREA}(/|$)`, message })

const appZones = [
  // An area's flat files: its own views and rules.
  ...AREAS.map((area) => ({
    files: [`src/${area}/*.${SOURCE}`],
    rules: restrict([
      anyScreen,
      climb(1, 'Reaches out of its area by a relative path: another area\'s files through "@/".'),
    ]),
  })),
  ...AREAS.flatMap((area) =>
    zone(
      `src/${area}/*`,
      [anyScreen],
      'Reaches out of its screen folder: another screen is never imported, the rest through "@/".',
    ),
  ),
  ...zone('src/components', [anyArea(NOT_AREAS)], OUT_OF_LAYER),
  ...zone('src/common', [anyArea(NOT_AREAS)], OUT_OF_LAYER),
  ...zone(
    'src/platform',
    [...['common', 'components'].map((n) => layer(n, NOT_FROM_PLATFORM)), anyArea(NOT_FROM_PLATFORM)],
    OUT_OF_LAYER,
    [],
  ),
  ...zone(
    'src/app',
    [...['common', 'components', 'platform'].map((n) => layer(n, NOT_FROM_APP)), anyArea(NOT_FROM_APP)],
    OUT_OF_LAYER,
  ),
  {
    // The screen loaders bind each route to its screen's chunk (and routes without one to the
    // placeholder screen). They are the one place that names screens, so the navigator in the
    // platform loads them without importing a screen.
    files: ['src/app/screens.ts'],
    rules: restrict([...['common', 'platform'].map((n) => layer(n, NOT_FROM_APP)), climb(1, OUT_OF_LAYER)]),
  },
  // The start (main.ts, App.vue) lies in no zone: the failure rule alone.
  { files: [`src/*.${SOURCE}`], rules: { 'no-restricted-syntax': ['error', ...EMPTY_CATCH] } },
]

// ---- the shop server's layers ----
// Each area (server/src/<area>/) holds its route modules (routes.ts, or <name>Routes.ts when it has
// several), its queries (store.ts or store/) and its pure rules (rules.ts). Below the stores lie the
// pure helpers of base/, which import nothing of ours; db/ (connection, migrations, demo data) sits
// with the stores. services/ (auth, uploads, SMS, signed links, payments, the route helper) use the
// stores. Route modules use all of these and never another area's route modules. SQL is written
// only in the stores and db/.
const ROUTE_MODULE = '(^|/)([a-z][A-Za-z]*Routes|routes)$'
const serverImports = (patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }],
})
const NOT_ROUTES = [ROUTE_MODULE, 'Stores, db/, base/ and services/ never import route modules.']
const NOT_APP = ['(^|/)app$', 'Only the start imports the app.']
const NOT_SERVICES = [
  '(^|/)services(/|$)',
  'Stores and db/ sit below the services: take what they need from the caller, or move a pure piece to base/.',
]
const STORE_FILES = ['server/src/*/store.ts', 'server/src/*/store/**/*.ts', 'server/src/*/rules.ts']
const serverZones = [
  {
    files: ['server/src/base/**/*.ts'],
    rules: serverImports([
      [
        '^\\.\\./(?!\\.\\./\\.\\./contract/)',
        'base/ holds pure helpers: it imports nothing of ours outside base/ but the contract.',
      ],
    ]),
  },
  {
    files: ['server/src/db/**/*.ts', ...STORE_FILES],
    rules: serverImports([NOT_ROUTES, NOT_APP, NOT_SERVICES]),
  },
  {
    files: ['server/src/services/**/*.ts'],
    rules: serverImports([NOT_ROUTES, NOT_APP]),
  },
  {
    files: ['server/src/*/routes.ts', 'server/src/*/*Routes.ts'],
    ignores: ['server/src/routes.ts'],
    rules: serverImports([
      [
        '^\\.\\./[a-z][A-Za-z]*/([a-z][A-Za-z]*Routes|routes)$',
        "A route module never imports another area's route modules: what two areas share moves to a store, base/ or services/.",
      ],
      NOT_APP,
    ]),
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', ...STORE_FILES.slice(0, 2)],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|transaction|pragma)$/]',
          message: "SQL belongs in an area's store (or db/ for the schema and demo data).",
        },
      ],
    },
  },
]

// ---- the operator console ----
// admin/ is an app of its own: it shares the contract (types only, as the member app does) and
// never imports the member app's code, nor the server's.
const NOT_MEMBER_APP =
  'The console never imports the member app or the server: what both need belongs in the contract.'
const consoleZones = [
  {
    files: ['admin/**/*.{ts,vue}'],
    rules: serverImports([
      ['^@/', NOT_MEMBER_APP],
      ['^(\\.\\./)+(src|server)(/|$)', NOT_MEMBER_APP],
    ]),
  },
  {
    files: ['admin/**/*.{ts,vue}'],
    ignores: ['admin/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract/',
              allowTypeImports: true,
              message: 'The console imports the contract with "import type" only.',
            },
          ],
        },
      ],
    },
  },
]

export default defineConfigWithVueTs(
  {
    ignores: [
      '.scratch/**',
      'dist/**',
      'dist-admin/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'coverage/**',
      'e2e/.out/**',
      'bench/results/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/common/api/**/*.ts', 'src/*/api.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  ...appZones,
  ...serverZones,
  ...consoleZones,
  // The contract both sides import: TypeBox and its own modules only.
  {
    files: ['contract/**/*.ts'],
    rules: serverImports([
      ['^(\\.\\./|@/|@contract/)', 'The contract imports nothing of ours but its own modules (and TypeBox).'],
    ]),
  },
  // The app takes types from the contract, never its schemas: they would grow the bundle.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@contract/',
              allowTypeImports: true,
              message: 'The app imports the contract with "import type" only.',
            },
          ],
        },
      ],
    },
  },
)
