/** In a browser picked and encoded images are object URLs, which hold their data until revoked. */
export function releaseUri(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
