// The app's service worker: receives alerts through the Push API. While a window of the app is on
// screen the alert goes to it (an in-app banner, no notification on top); otherwise it is shown as a
// notification, one per leg (its tag), and a tap opens the page it is about.

const appPath = /^\/(bus|child)\/[^/?#]+(\?dir=(am|pm))?$/;

function readAlert(data) {
  if (!data) return null;
  let alert;
  try {
    alert = data.json();
  } catch {
    return null;
  }
  const ok =
    alert &&
    typeof alert.id === 'string' &&
    typeof alert.title === 'string' &&
    typeof alert.body === 'string' &&
    typeof alert.tag === 'string' &&
    typeof alert.url === 'string' &&
    appPath.test(alert.url);
  return ok ? alert : null;
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const alert = readAlert(event.data);
      if (!alert) {
        console.warn('WendRA alerts: a push message that is not an alert was dropped');
        return;
      }
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const onScreen = windows.filter((w) => w.visibilityState === 'visible');
      if (onScreen.length > 0) {
        for (const w of onScreen) w.postMessage({ type: 'wendra-alert', alert });
        return;
      }
      await self.registration.showNotification(alert.title, {
        body: alert.body,
        tag: alert.tag,
        renotify: true,
        icon: '/splash-mark.png',
        timestamp: Date.parse(alert.at) || Date.now(),
        data: { url: alert.url, id: alert.id },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = event.notification.data && event.notification.data.url;
  if (typeof url !== 'string' || !appPath.test(url)) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: 'wendra-open', url });
        return;
      }
      await self.clients.openWindow(url);
    })(),
  );
});
