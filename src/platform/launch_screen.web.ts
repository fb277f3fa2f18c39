// public/index.html draws the splash before the scripts run; it goes once the app's own splash is
// in the page, in the same frame, so nothing shows between the two.
export function hideLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove();
}
