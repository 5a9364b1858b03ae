/** The element at an index that the caller knows exists; a wrong index is a bug, so it throws. */
export function at<T>(list: readonly T[], index: number): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`no element at ${index}`);
  return value;
}
