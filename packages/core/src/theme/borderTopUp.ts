/** A phone draws a border at the width asked: nothing to add to its shadows. */
export function borderTopUp(_width: number, _color: string): string | null {
  'worklet';
  return null;
}
