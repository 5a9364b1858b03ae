/**
 * Runs `listener` when the device's network comes back. Phones report no such event to the app
 * without a native module; their screens try again on a return to the foreground and on their timers.
 */
export function onNetworkBack(_listener: () => void): () => void {
  return () => {};
}
