// The app's test environment (a real CanvasKit under React Native's runtime) resolving packages
// as Node does, so the service client takes its Node HTTP adapter and talks to a real service.
const SkiaEnvironment = require('./skiaEnvironment');

class ServiceEnvironment extends SkiaEnvironment {
  customExportConditions = ['node', 'node-addons'];
}

module.exports = ServiceEnvironment;
