// The navigator knows which page modules a signed-out start needs next (it registers them at
// start-up); the start page only asks, so no page imports the navigator.
let preload: () => void = () => {};

export function setPagePreloader(run: () => void): void {
  preload = run;
}

export function preloadLikelyPages(): void {
  preload();
}
