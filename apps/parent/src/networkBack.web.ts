/** Runs `listener` when the browser says the network is back (its `online` event). */
export function onNetworkBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
