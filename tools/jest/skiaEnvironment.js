// jest-expo's native environment with a real CanvasKit, so canvas tests read the pixels they draw.
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

const CanvasKitInit = require(
  require.resolve('canvaskit-wasm/bin/full/canvaskit', {
    paths: [require.resolve('@shopify/react-native-skia/package.json')],
  }),
);

class SkiaEnvironment extends NativeEnvironment {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
}

module.exports = SkiaEnvironment;
