/**
 * Makes the system status bar transparent above the app. A no-op: the Capacitor status-bar plugin is not part
 * of the app, and on the web the page already draws under the bar (viewport-fit=cover, black-translucent).
 */
export function setTransparentStatusBar(): void {}
