// In the browser every tab of the app shares the origin's storage, and the database driver holds
// its files for as long as the tab lives: a second tab that opened them would fail, and its
// driver would stay failed until a reload. A Web Lock held for the tab's life says who has them;
// a tab that finds it taken waits for the lock and opens the files once the first tab has gone.

type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | undefined,
  ): Promise<unknown>;
};

const FILES_LET_GO_MS = 500;

const held = new Map<string, Promise<boolean>>();

function locks(): Locks | undefined {
  return (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
}

const forever = () => new Promise<never>(() => {});

/**
 * True when this tab holds `name` (from now until it closes); false when another tab does, and
 * then `onHeld` runs once this tab has it.
 */
export function holdDatabaseFile(name: string, onHeld: () => void): Promise<boolean> {
  const known = held.get(name);
  if (known) return known;
  const api = locks();
  // Without Web Locks there is no way to ask: open, as before.
  if (!api) return Promise.resolve(true);
  const answer = new Promise<boolean>((resolve) => {
    api
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve(true);
          return forever();
        }
        resolve(false);
        void api.request(name, {}, () => {
          // The lock goes with the other tab's page; its worker's files a moment later.
          setTimeout(() => {
            held.set(name, Promise.resolve(true));
            onHeld();
          }, FILES_LET_GO_MS);
          return forever();
        });
        return undefined;
      })
      .catch(() => resolve(true));
  });
  held.set(name, answer);
  return answer;
}
