export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export type HapticPlayer = (kind: HapticKind) => void;

const played: HapticKind[] = [];

/** The one haptics entry of the app; it notes what it played so tests and probes can read it back. */
export function makeHaptics(play: HapticPlayer) {
  const run = (kind: HapticKind) => {
    played.push(kind);
    if (played.length > 50) played.shift();
    play(kind);
  };
  return {
    selection: () => run('selection'),
    light: () => run('light'),
    medium: () => run('medium'),
    heavy: () => run('heavy'),
    /** What played, oldest first (the last 50). */
    played: (): readonly HapticKind[] => [...played],
    clearPlayed: () => {
      played.length = 0;
    },
  };
}
