let region: HTMLElement | null = null;

/**
 * Tells a screen-reader user of a change they did not cause, once, without moving their focus.
 * Browsers have no announcement call: a polite live region off screen carries the message.
 */
export function announce(message: string): void {
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  // A repeated message is still a change the region reports.
  region.textContent = region.textContent === message ? `${message}\u00a0` : message;
}
