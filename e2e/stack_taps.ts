// Driving the navigation bar the way a shop owner does all day, for the stack test and bench.
import type { Page } from 'playwright-core';

/** The bar's entries, by index, as the test ids of the pages they open. */
export const ENTRY_PAGES = ['Account', 'Setting', 'Home', 'Files', 'Shop'] as const;
export const HOME_ENTRY = 2;

/** tsx names the functions it compiles with a helper that the browser does not have. */
export async function allowCompiledFunctions(page: Page): Promise<void> {
  await page.addInitScript('window.__name = (fn) => fn');
}

/** The entry pages shown now (a page beneath the top is hidden, or not built at all). */
export async function shownPage(page: Page): Promise<string | undefined> {
  return page.evaluate(
    (ids) => {
      for (const id of ids) {
        const nodes = document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`);
        if (Array.from(nodes).some((node) => node.checkVisibility())) return id;
      }
      return undefined;
    },
    ENTRY_PAGES as readonly string[],
  );
}

/**
 * Presses entry `index` of the bar on screen and waits until a new copy of its page is the one
 * shown. Runs in the page, so the time is the app's and not the driver's round trips.
 */
export async function tapEntry(page: Page, index: number): Promise<number> {
  return page.evaluate(
    async ({ index, id }) => {
      const shown = (selector: string) =>
        Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((node) =>
          node.checkVisibility(),
        );
      const before = shown(`[data-testid="${id}"]`);
      const entry = shown(`[data-testid="nav-${index}"]`)[0];
      if (!entry) throw new Error('no navigation bar on screen');
      const started = performance.now();
      const box = entry.getBoundingClientRect();
      const at = {
        clientX: box.x + box.width / 2,
        clientY: box.y + box.height / 2,
        bubbles: true,
        pointerId: 1,
        isPrimary: true,
      };
      entry.dispatchEvent(new PointerEvent('pointerdown', at));
      entry.dispatchEvent(new PointerEvent('pointerup', at));
      entry.dispatchEvent(new MouseEvent('click', at));
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = shown(`[data-testid="${id}"]`);
        if (now.some((node) => !before.includes(node))) break;
        if (performance.now() - started > 10_000) throw new Error(`page ${id} never showed`);
      }
      return performance.now() - started;
    },
    { index, id: ENTRY_PAGES[index] },
  );
}

/** Waits until the page shown is `id`. */
export async function waitForShown(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).some((node) =>
        node.checkVisibility(),
      ),
    id,
    { timeout: 5000 },
  );
}

async function hasBar(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="MyNavigationBar"]')).some(
      (node) => node.checkVisibility(),
    ),
  );
}

/**
 * The entries to cycle through, from the dashboard's neighbour round to the dashboard: each is
 * tapped once from the dashboard and kept when its page has the bar to go on from (a page still
 * being built stands in without one). Leaves the dashboard shown.
 */
export async function cyclableEntries(page: Page): Promise<number[]> {
  const entries: number[] = [];
  for (const index of [3, 4, 0, 1]) {
    await tapEntry(page, index);
    if (await hasBar(page)) entries.push(index);
    await page.goBack();
    await waitForShown(page, 'Home');
  }
  return [...entries, HOME_ENTRY];
}
