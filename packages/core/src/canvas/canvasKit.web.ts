import type { CanvasKit, CanvasKitInitOptions } from 'canvaskit-wasm';

let real: CanvasKit | undefined;
let loading: Promise<void> | undefined;

/**
 * Skia's web layer takes `globalThis.CanvasKit` once, when its module is first evaluated. Giving it a
 * stand-in that forwards to the real CanvasKit once that has loaded lets any module import Skia at
 * any time, so nothing has to wait for CanvasKit before the app starts; only drawing must (see
 * `skiaView`). Called by the web entry before anything else.
 */
export function bindCanvasKitLate(): void {
  const global = globalThis as { CanvasKit?: unknown };
  if (global.CanvasKit !== undefined) return;
  global.CanvasKit = new Proxy(
    {},
    {
      get: (_, key) => Reflect.get(loaded(key), key),
      set: (_, key, value) => Reflect.set(loaded(key), key, value),
      has: (_, key) => Reflect.has(loaded(key), key),
    },
  );
}

function loaded(key: PropertyKey): CanvasKit {
  if (!real) throw new Error(`CanvasKit.${String(key)} was used before CanvasKit had loaded`);
  return real;
}

/** Fetches and starts CanvasKit (served from the site's root) once; a failed load is tried again. */
export function loadCanvasKit(): Promise<void> {
  if (!loading) preloadWasm();
  loading ??= import('canvaskit-wasm/bin/full/canvaskit')
    .then(({ default: init }: { default: (opts: CanvasKitInitOptions) => Promise<CanvasKit> }) =>
      init({ locateFile: (file) => `/${file}` }),
    )
    .then((canvasKit) => {
      real = canvasKit;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

export function canvasKitLoaded(): boolean {
  return real !== undefined;
}

// The binary is fetched while CanvasKit's script is still arriving, not after it has run.
function preloadWasm(): void {
  if (typeof document === 'undefined' || document.querySelector('link[data-canvaskit]')) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.href = '/canvaskit.wasm';
  link.crossOrigin = 'anonymous';
  link.dataset.canvaskit = '';
  document.head.appendChild(link);
}
