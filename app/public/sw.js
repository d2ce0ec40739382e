// The app's service worker: receives Web Push messages. While a window of the app is in front, the page only
// logs the message; otherwise the notification is shown with the app's icon.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readMessage(data) {
  if (!data) return {};
  try {
    return data.json();
  } catch {
    return { body: data.text() };
  }
}

self.addEventListener('push', (event) => {
  const content = readMessage(event.data);
  const message = {
    id: String(content.id ?? Date.now()),
    data: content,
    notification: { title: content.title ?? 'Der Dampfkenner', body: content.body ?? '' },
  };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const inFront = windows.filter((client) => client.focused || client.visibilityState === 'visible');
      for (const client of inFront) client.postMessage({ type: 'push', message });
      if (inFront.length > 0) return;
      console.log(`Handling a background message: ${message.id}`);
      await self.registration.showNotification(message.notification.title, {
        body: message.notification.body,
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        data: message.data,
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows[0]) return windows[0].focus();
      return self.clients.openWindow('/');
    })(),
  );
});
