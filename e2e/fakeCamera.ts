import type { BrowserContext, Page } from '@playwright/test';

/**
 * The page's camera becomes a canvas stream that the test paints: `showOnCamera` puts a picture (a
 * PNG of the guardian's pass as the guardian app drew it) in front of the lens, `blankCamera` takes
 * it away. Every call of the decoder is counted and the time each picture went up kept, so a test
 * can tell how long a scan took and whether the camera is decoded while a verdict shows.
 */
export async function installFakeCamera(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['camera']);
  await context.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 960;
    const paint = canvas.getContext('2d')!;
    const blank = () => {
      paint.fillStyle = '#3a3f47';
      paint.fillRect(0, 0, canvas.width, canvas.height);
    };
    blank();
    // paintedAt: when the first frame holding the latest picture was painted; decodeMs: each decode.
    const probe = { decodes: 0, paintedAt: 0, decodeMs: [] as number[] };
    let fresh = false;
    // A captured canvas sends frames only as it is painted: keep it painting.
    let picture: ImageBitmap | null = null;
    const draw = () => {
      blank();
      if (picture) {
        const side = Math.min(canvas.width, canvas.height) * 0.7;
        paint.drawImage(picture, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
        if (fresh) probe.paintedAt = performance.now();
        fresh = false;
      }
      requestAnimationFrame(draw);
    };
    Object.assign(window, {
      __camera: {
        probe,
        async show(dataUrl: string) {
          const image = new Image();
          image.src = dataUrl;
          await image.decode();
          picture = await createImageBitmap(image);
          fresh = true;
        },
        blank() {
          picture = null;
        },
      },
    });
    const stream = () => {
      const s = canvas.captureStream(30);
      return s;
    };
    navigator.mediaDevices.getUserMedia = async () => stream();
    navigator.mediaDevices.enumerateDevices = async () => [
      {
        deviceId: 'fake-back',
        groupId: 'fake',
        kind: 'videoinput',
        label: 'Fake back camera',
        toJSON: () => ({}),
      } as MediaDeviceInfo,
    ];
    const countDecodes = () => {
      const detector = (
        globalThis as { BarcodeDetector?: { prototype: { detect: (...a: unknown[]) => unknown } } }
      ).BarcodeDetector;
      if (!detector || (detector.prototype.detect as { counted?: boolean }).counted) return;
      const detect = detector.prototype.detect;
      const counted = async function (this: unknown, ...args: unknown[]) {
        probe.decodes += 1;
        const started = performance.now();
        try {
          return await detect.apply(this, args);
        } finally {
          probe.decodeMs.push(performance.now() - started);
        }
      };
      detector.prototype.detect = Object.assign(counted, { counted: true });
    };
    // The polyfill is installed when the camera first decodes.
    setInterval(countDecodes, 20);
    requestAnimationFrame(draw);
  });
}

/** Puts `png` in front of the staff app's camera. */
export async function showOnCamera(page: Page, png: Buffer): Promise<void> {
  await page.evaluate(
    (url) => (window as unknown as { __camera: { show(u: string): Promise<void> } }).__camera.show(url),
    `data:image/png;base64,${png.toString('base64')}`,
  );
}

export async function blankCamera(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __camera: { blank(): void } }).__camera.blank());
}
