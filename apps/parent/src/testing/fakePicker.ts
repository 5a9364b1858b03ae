/**
 * Stand-ins for the platform's image picker and image editor, for Jest only (they are native
 * modules). The picker hands over the next outcome a test set; the editor passes the picked bytes
 * through unchanged, so a test decides exactly what reaches the service. The browser tests run
 * the real modules.
 */
type Outcome = { bytes: Uint8Array } | 'cancel' | Error;

let next: Outcome = 'cancel';
let cameraAllowed = true;
const files = new Map<string, Uint8Array>();

/** Each launch of the picker, oldest first. */
export const launches: { source: 'camera' | 'library'; options: unknown }[] = [];

export function pickerWillReturn(outcome: Outcome, { camera = true }: { camera?: boolean } = {}) {
  next = outcome;
  cameraAllowed = camera;
}

export function resetPicker() {
  next = 'cancel';
  cameraAllowed = true;
  files.clear();
  launches.length = 0;
}

async function launch(source: 'camera' | 'library', options: unknown) {
  launches.push({ source, options });
  if (next instanceof Error) throw next;
  if (next === 'cancel') return { canceled: true, assets: null };
  const uri = `file:///picked/${files.size}.jpg`;
  files.set(uri, next.bytes);
  return { canceled: false, assets: [{ uri, width: 1, height: 1, type: 'image' }] };
}

export const imagePickerMock = {
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: async () => ({
    granted: cameraAllowed,
    status: cameraAllowed ? 'granted' : 'denied',
  }),
  launchCameraAsync: (options: unknown) => launch('camera', options),
  launchImageLibraryAsync: (options: unknown) => launch('library', options),
};

export const imageManipulatorMock = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      const bytes = files.get(uri);
      return {
        async renderAsync() {
          if (!bytes) throw new Error(`no such file: ${uri}`);
          return {
            async saveAsync() {
              return {
                uri: 'file:///edited.jpg',
                width: 1,
                height: 1,
                base64: Buffer.from(bytes).toString('base64'),
              };
            },
            release() {},
          };
        },
        release() {},
      };
    },
  },
};
