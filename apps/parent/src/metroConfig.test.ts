import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string },
      getDependenciesOf: () => Promise<string[]>,
    ) => Promise<{ transform?: { inlineRequires?: boolean | { blockList: object } } }>;
  };
};

const transformFor = async (platform: string) =>
  (await config.transformer.getTransformOptions([], { dev: false, hot: false, platform }, async () => []))
    .transform;

const file = (...parts: string[]) => path.join(__dirname, '..', ...parts);

it('inlines imports in browsers except in drawing code, and leaves phones as Expo sets them', async () => {
  const web = (await transformFor('web'))?.inlineRequires;
  if (typeof web !== 'object') throw new Error(`web inlineRequires is ${String(web)}`);
  const inlined = (f: string) => !(f in web.blockList);
  expect(inlined(file('../../node_modules/react-native-reanimated/lib/module/index.js'))).toBe(true);
  expect(inlined(file('../../node_modules/expo-router/build/index.js'))).toBe(true);
  expect(inlined(file('../../packages/core/src/auth/SignInScreen.tsx'))).toBe(true);
  expect(inlined(file('../../node_modules/@shopify/react-native-skia/lib/module/index.js'))).toBe(false);
  expect(inlined(file('../../node_modules/react-reconciler/index.js'))).toBe(false);
  expect(inlined(file('../../packages/core/src/canvas/skiaView.tsx'))).toBe(false);
  expect(inlined(file('src/ui/journeyMap/MapPainter.tsx'))).toBe(false);

  expect((await transformFor('android'))?.inlineRequires).toBe(false);
});
