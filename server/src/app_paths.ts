/**
 * The addresses the app routes itself: its first page, the tabs with their pages, and a shared sauna. Any other
 * path that no route or file answers is not found, rather than the app's page.
 */
export function isAppPath(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  return path === '/' || path === '/index.html' || /^\/(tabs|saunen)(\/|$)/.test(path);
}
