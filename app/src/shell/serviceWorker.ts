/** The phone app installs nothing of the kind: only the web build has a service worker. */
export function registerServiceWorker(): void {}
