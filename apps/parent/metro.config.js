// Expo's own Metro set-up, with one change for browsers.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const lucideIcon = /^lucide-react-native\/icons\/([a-z0-9-]+)$/;

// Browsers draw the Lucide icons through lucide-react, the same release of the same icons as the
// browser's own SVG, which is what react-native-svg makes of them there too. The sign-in page then
// evaluates no SVG library before it takes a digit. Phones keep lucide-react-native.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const icon = platform === 'web' ? lucideIcon.exec(moduleName) : null;
  return context.resolveRequest(context, icon ? `lucide-react/icons/${icon[1]}` : moduleName, platform);
};

module.exports = config;
