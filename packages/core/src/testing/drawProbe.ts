import type { TestInstance } from 'test-renderer';
import { isSharedValue, type SharedValue } from 'react-native-reanimated';

/** One canvas found by the probe: the testID nearest above it, and the frames it drew. */
export interface CanvasDraws {
  readonly name: string;
  readonly draws: number;
}

export interface DrawProbe {
  /** Frames each canvas drew since the probe started, in tree order. */
  canvases(): CanvasDraws[];
  /** Frames all canvases drew together. */
  total(): number;
  stop(): void;
}

let nextListener = 1_000_000;

const isSkia = (node: TestInstance) => node.type.startsWith('sk');
const elements = (node: TestInstance) =>
  node.children.filter((c): c is TestInstance => typeof c !== 'string');

function nameOf(node: TestInstance | null): string {
  for (let n = node; n; n = n.parent) {
    const id = n.props.testID as unknown;
    if (typeof id === 'string') return id;
  }
  return 'canvas';
}

/** The shared values a Skia element tree reads: on the web, each change of one redraws its canvas. */
function sharedValuesUnder(node: TestInstance, found: Set<SharedValue<unknown>>) {
  for (const value of Object.values(node.props)) if (isSharedValue(value)) found.add(value);
  for (const child of elements(node)) sharedValuesUnder(child, found);
}

/**
 * Counts the frames in which each Skia canvas of a rendered tree would draw. Skia's canvas draws
 * its scene again whenever a shared value its elements read changes (and only then), so a canvas
 * draws once in every frame where any of its values changed; frames are told apart by the clock,
 * which moves one frame at a time under fake timers. The tree's canvases are found when the probe
 * starts: start it once they are mounted.
 */
export function watchCanvases(root: TestInstance): DrawProbe {
  const canvases: { name: string; draws: number; lastFrame: number }[] = [];
  const subscriptions: (() => void)[] = [];
  const visit = (node: TestInstance) => {
    const scene = elements(node).filter(isSkia);
    if (!isSkia(node) && scene.length > 0) {
      const values = new Set<SharedValue<unknown>>();
      for (const element of scene) sharedValuesUnder(element, values);
      const canvas = { name: nameOf(node), draws: 0, lastFrame: Number.NaN };
      canvases.push(canvas);
      for (const value of values) {
        const id = nextListener++;
        const listened = value as SharedValue<unknown> & {
          addListener(id: number, listener: () => void): void;
          removeListener(id: number): void;
        };
        listened.addListener(id, () => {
          const frame = Date.now();
          if (frame === canvas.lastFrame) return;
          canvas.lastFrame = frame;
          canvas.draws += 1;
        });
        subscriptions.push(() => listened.removeListener(id));
      }
    }
    for (const child of elements(node)) if (!isSkia(child)) visit(child);
  };
  visit(root);
  return {
    canvases: () => canvases.map(({ name, draws }) => ({ name, draws })),
    total: () => canvases.reduce((sum, c) => sum + c.draws, 0),
    stop: () => subscriptions.forEach((unsubscribe) => unsubscribe()),
  };
}
