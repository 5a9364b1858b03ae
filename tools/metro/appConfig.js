// Expo's own Metro set-up for one of the apps, with two changes for browsers. Both apps use it.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function appMetroConfig(appDir) {
  const config = getDefaultConfig(appDir);
  const lucideIcon = /^lucide-react-native\/icons\/([a-z0-9-]+)$/;

  // Browsers draw the Lucide icons through lucide-react, the same release of the same icons as the
  // browser's own SVG, which is what react-native-svg makes of them there too. The sign-in page then
  // evaluates no SVG library before it takes a digit. Phones keep lucide-react-native.
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const icon = platform === 'web' ? lucideIcon.exec(moduleName) : null;
    return context.resolveRequest(context, icon ? `lucide-react/icons/${icon[1]}` : moduleName, platform);
  };

  // In a browser a module runs when one of its exports is first used, not when a module importing it
  // runs: Metro's inline requires, which Expo's defaults leave off. The sign-in page then no longer runs
  // the ~120 KB gz of library code that its imports bring in but it does not use before it takes a digit
  // (Reanimated's layout animations and CSS engine, the router's stack and tab views …).
  // Drawing code keeps plain imports: an inlined import is a lookup at every use, and Skia's reconciler,
  // our canvas views and the journey map use theirs on every draw. None of it runs before the digit.
  const eagerModules =
    /[\\/](node_modules[\\/](@shopify[\\/]react-native-skia|react-reconciler)|src[\\/]canvas|src[\\/]ui[\\/]journeyMap)[\\/]/;
  // Metro asks `file in blockList` for each file, so a Proxy can answer by pattern.
  const inlineRequires = {
    blockList: new Proxy({}, { has: (_, file) => typeof file === 'string' && eagerModules.test(file) }),
  };
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires } };
  };

  return config;
};
