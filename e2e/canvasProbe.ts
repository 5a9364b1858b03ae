// What every canvas of a page draws, told from the browser's own WebGL calls: run `canvasProbe` in
// the page before its scripts (addInitScript), then read `canvasDraws` over a window of time. Kept
// to erasable TypeScript so the frame benchmark (plain Node) imports it too.
import type { Page } from '@playwright/test';

/** One canvas element of the page and what it drew in the window. */
export interface CanvasFigure {
  /** The data-testid nearest above the canvas, and the screen it is on. */
  readonly name: string;
  readonly screen: string;
  readonly width: number;
  readonly height: number;
  readonly draws: number;
  readonly drawsPerSecond: number;
  /** In the document, and its context not lost. */
  readonly live: boolean;
}

export interface DrawWindow {
  readonly seconds: number;
  readonly canvases: CanvasFigure[];
  /** WebGL contexts made in the window, and live at its end (the page's whole count). */
  readonly contextsMade: number;
  /** Lost contexts brought back in the window: each is built again as a new one is. */
  readonly contextsRestored: number;
  readonly contextsLive: number;
  /** Animation-frame callbacks the page ran, per second. */
  readonly rafPerSecond: number;
}

/**
 * In the page: counts, per canvas element, the frames in which its WebGL context drew (any draw or
 * clear call; the calls of one draw come in one task, so they count once), the WebGL contexts made,
 * and the animation-frame callbacks run.
 */
export function canvasProbe() {
  type Probe = {
    draws: Map<object, number>;
    contexts: { canvas: HTMLCanvasElement | OffscreenCanvas; gl: WebGLRenderingContext }[];
    raf: number;
    restored: number;
  };
  const probe: Probe = { draws: new Map(), contexts: [], raf: 0, restored: 0 };
  (window as unknown as { __canvasProbe: Probe }).__canvasProbe = probe;

  const drawing = new Set<object>();
  const drew = (canvas: object) => {
    if (drawing.has(canvas)) return;
    drawing.add(canvas);
    probe.draws.set(canvas, (probe.draws.get(canvas) ?? 0) + 1);
    queueMicrotask(() => drawing.delete(canvas));
  };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of [
      'drawArrays',
      'drawElements',
      'drawArraysInstanced',
      'drawElementsInstanced',
      'clear',
    ]) {
      const call = (proto as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
      if (typeof call !== 'function') continue;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value: function (this: WebGLRenderingContext, ...args: unknown[]) {
          drew(this.canvas);
          return call.apply(this, args);
        },
      });
    }
  }
  const known = new Set<object>();
  for (const proto of [HTMLCanvasElement.prototype, OffscreenCanvas.prototype]) {
    const getContext = proto.getContext as (this: unknown, kind: string, ...rest: unknown[]) => unknown;
    Object.defineProperty(proto, 'getContext', {
      configurable: true,
      writable: true,
      value: function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        const context = getContext.call(this, kind, ...rest);
        if (context && (kind === 'webgl' || kind === 'webgl2') && !known.has(context)) {
          known.add(context);
          probe.contexts.push({ canvas: this, gl: context as WebGLRenderingContext });
          // A lost context brought back is built again (programs and all) as a new one is.
          this.addEventListener('webglcontextrestored', () => (probe.restored += 1));
        }
        return context;
      },
    });
  }
  const raf = window.requestAnimationFrame.bind(window);
  // Left unwrapped for a benchmark's own frame clock, which must not count as the page's.
  (window as unknown as { __rawRaf: typeof raf }).__rawRaf = raf;
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      probe.raf += 1;
      callback(time);
    });
}

type Reading = {
  at: number;
  raf: number;
  made: number;
  restored: number;
  canvases: { key: number; draws: number }[];
};

function read(): Reading {
  const probe = (
    window as unknown as {
      __canvasProbe: {
        draws: Map<object, number>;
        contexts: { canvas: object }[];
        raf: number;
        restored: number;
      };
      __canvasKeys?: WeakMap<object, number>;
    }
  ).__canvasProbe;
  const w = window as unknown as { __canvasKeys?: WeakMap<object, number>; __canvasNext?: number };
  w.__canvasKeys ??= new WeakMap();
  const keyOf = (canvas: object) => {
    let key = w.__canvasKeys!.get(canvas);
    if (key === undefined) {
      key = w.__canvasNext = (w.__canvasNext ?? 0) + 1;
      w.__canvasKeys!.set(canvas, key);
    }
    return key;
  };
  const canvases = [...document.querySelectorAll('canvas')].map((c) => ({
    key: keyOf(c),
    draws: probe.draws.get(c) ?? 0,
  }));
  return {
    at: performance.now(),
    raf: probe.raf,
    made: probe.contexts.length,
    restored: probe.restored,
    canvases,
  };
}

function describeCanvases(keys: number[]) {
  const w = window as unknown as {
    __canvasKeys: WeakMap<object, number>;
    __canvasProbe: { contexts: { canvas: object; gl: WebGLRenderingContext }[] };
  };
  const byKey = new Map<number, HTMLCanvasElement>();
  for (const c of document.querySelectorAll('canvas')) byKey.set(w.__canvasKeys.get(c)!, c);
  const liveContexts = w.__canvasProbe.contexts.filter(({ canvas, gl }) => {
    if (gl.isContextLost()) return false;
    return !(canvas instanceof HTMLCanvasElement) || canvas.isConnected;
  }).length;
  return {
    liveContexts,
    canvases: keys.map((key) => {
      const c = byKey.get(key);
      if (!c) return { key, name: 'gone', screen: 'gone', width: 0, height: 0, live: false };
      const named = c.closest('[data-testid]');
      const screen = c.closest('[data-testid$="-screen"]');
      const box = c.getBoundingClientRect();
      const gl = w.__canvasProbe.contexts.find((x) => x.canvas === c)?.gl;
      return {
        key,
        name: named?.getAttribute('data-testid') ?? 'canvas',
        screen: screen?.getAttribute('data-testid') ?? 'none',
        width: Math.round(box.width),
        height: Math.round(box.height),
        live: c.isConnected && gl !== undefined && !gl.isContextLost(),
      };
    }),
  };
}

/** What the page's canvases drew while `during` ran (or for `ms` when it is a number). */
export async function canvasDraws(
  page: Page,
  during: number | (() => Promise<unknown>),
): Promise<DrawWindow> {
  const before = await page.evaluate(read);
  if (typeof during === 'number') await page.waitForTimeout(during);
  else await during();
  const after = await page.evaluate(read);
  const seconds = (after.at - before.at) / 1000;
  const drawsBefore = new Map(before.canvases.map((c) => [c.key, c.draws]));
  const { canvases, liveContexts } = await page.evaluate(
    describeCanvases,
    after.canvases.map((c) => c.key),
  );
  return {
    seconds,
    canvases: after.canvases.map(({ key, draws }, i) => {
      const d = draws - (drawsBefore.get(key) ?? 0);
      const { name, screen, width, height, live } = canvases[i]!;
      return { name, screen, width, height, live, draws: d, drawsPerSecond: +(d / seconds).toFixed(1) };
    }),
    contextsMade: after.made - before.made,
    contextsRestored: after.restored - before.restored,
    contextsLive: liveContexts,
    rafPerSecond: +((after.raf - before.raf) / seconds).toFixed(1),
  };
}
