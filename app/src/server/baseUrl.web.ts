/**
 * The web app is served by the zelk server itself, so it talks to its own origin and needs no
 * setting.
 */
export function serverBaseUrl(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
