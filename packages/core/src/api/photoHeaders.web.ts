/** Browsers set "content-length" from the body themselves and refuse a page that sets it. */
export function photoHeaders(): Record<string, string> {
  return { 'Content-Type': 'image/jpeg' };
}
