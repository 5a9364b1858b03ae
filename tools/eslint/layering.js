// The layers of the workspace, held by lint: each import points down or stays level, never up.
//   services/school  — shares no code with the apps or the kit
//   packages/core    — the kit: never an app; its widgets never the session and sign-in (auth/)
//   apps/*           — import the kit through its package entries only, never each other
//   in the guardian app, from the top: app/ (route files) → routes/, shell/ → tour/ → screens/ →
//   ui/ and the shared state and hooks in src/. A screen imports only itself, the shared layer
//   (ui/, the state modules, the tour's target keys) and the kit.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '../..');
const parent = 'apps/parent';
const screensDir = `${parent}/src/screens`;
const screens = fs
  .readdirSync(path.join(root, screensDir), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const zone = (target, from, message, except) => ({ target, from, message, ...(except && { except }) });

// What no screen reaches into: the route files, the router, the shell and the tour's own overlay.
const routeFileZones = [
  zone(`${screensDir}/**`, `${parent}/app`, 'A screen never imports a route file.'),
  zone(`${parent}/src/ui`, `${parent}/app`, 'ui/ is shared by the screens and imports no route file.'),
  zone(`${parent}/src/tour`, `${parent}/app`, 'The tour imports no route file.'),
];

const aboveScreens = [
  zone(`${screensDir}/**`, `${parent}/src/routes`, 'A screen never imports the router.'),
  zone(`${screensDir}/**`, `${parent}/src/shell`, 'A screen never imports the tab shell.'),
  zone(`${screensDir}/**`, `${parent}/src/tour`, 'A screen takes only the tour’s target keys and scroller.', [
    './tourKeys.ts',
    './useTourScroller.ts',
  ]),
  ...['ParentApp.tsx', 'main.ts', 'container.ts', 'useStartup.ts'].map((file) =>
    zone(`${screensDir}/**`, `${parent}/src/${file}`, 'A screen never imports the app’s start-up.'),
  ),
];

const workspaceZones = [
  zone('packages', 'apps', 'The kit never imports an app.'),
  // The kit's test helpers alone start the real service, through its declared test entry.
  zone('packages', 'services', 'The kit never imports the service.', ['./school/src/testing.ts']),
  zone(
    ['packages/core/src/!(testing)/**', 'packages/core/src/*.{ts,tsx}'],
    'services',
    'Only the kit’s test helpers (src/testing) start the service.',
  ),
  zone('services', ['apps', 'packages'], 'The service shares no code with the apps or the kit.'),
  zone('apps/parent', 'apps/staff', 'The apps never import each other.'),
  zone('apps/staff', 'apps/parent', 'The apps never import each other.'),
  zone(
    'packages/core/src/widgets',
    'packages/core/src/auth',
    'Widgets never import the session or sign-in; take what they need as props or from api/ and state/.',
  ),
];

const appZones = [
  ...screens.map((name) =>
    zone(
      `${screensDir}/${name}`,
      screensDir,
      'A screen never imports another screen; share it through ui/.',
      [`./${name}`],
    ),
  ),
  ...aboveScreens,
  ...['src/routes', 'src/shell', 'src/tour', 'src/screens'].map((dir) =>
    zone(`${parent}/src/ui`, `${parent}/${dir}`, 'ui/ is shared by the screens and imports none of them.'),
  ),
  ...['src/routes', 'src/shell', 'src/screens'].map((dir) =>
    zone(`${parent}/src/tour`, `${parent}/${dir}`, 'The tour sits below the shell and above the screens.'),
  ),
];

module.exports = [
  {
    files: ['apps/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}', 'services/**/*.ts'],
    settings: {
      'import/resolver': {
        typescript: {
          project: ['apps/*/tsconfig.json', 'packages/*/tsconfig.json', 'services/*/tsconfig.json'],
        },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: root, zones: workspaceZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@wendra/core/src', '@wendra/core/src/*', '**/packages/*', '**/packages/*/**'],
              message:
                'Import the kit through its entries: @wendra/core, @wendra/core/start, /canvas or /testing.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [`${parent}/**/*.{ts,tsx}`],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...workspaceZones, ...appZones, ...routeFileZones] },
      ],
    },
  },
  {
    // A test may mount the route file of the page it drives, on the real router.
    files: [`${parent}/**/*.test.{ts,tsx}`],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: root, zones: [...workspaceZones, ...appZones] }],
    },
  },
];
