// The React Native test environment with Node's module conditions, so the service client speaks
// real HTTP to a loopback server, and a real CanvasKit, so the screen's Skia drawing is built as
// on a phone.
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

const CanvasKitInit = require(
  require.resolve('canvaskit-wasm/bin/full/canvaskit', {
    paths: [require.resolve('@shopify/react-native-skia/package.json')],
  }),
);

class NodeCanvasEnvironment extends NativeEnvironment {
  customExportConditions = ['node', 'node-addons'];

  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
}

module.exports = NodeCanvasEnvironment;
