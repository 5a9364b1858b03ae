/** The leg a bus page shows: "pm" without a "dir" query; any other value is handed on unchanged. */
export function busDirection(dir: string | string[] | undefined): string {
  const value = Array.isArray(dir) ? dir[0] : dir;
  return value ?? 'pm';
}
