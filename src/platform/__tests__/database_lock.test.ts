// The browser's side: a tab that finds the book's lock taken waits, and opens once it is free.
type Callback = (lock: unknown) => Promise<unknown> | undefined;

/**
 * A lock manager reduced to one lock: the first request gets it, and the holder keeps it until
 * release(), since nothing here watches the promise its callback returns. The lock's name is not
 * compared, so one fake serves one name.
 */
function fakeLocks() {
  const queue: Callback[] = [];
  let holder: Callback | null = null;
  return {
    locks: {
      request: jest.fn(async (_name: string, options: { ifAvailable?: boolean }, cb: Callback) => {
        if (holder === null) {
          holder = cb;
          return cb({ name: _name });
        }
        // With ifAvailable, a taken lock calls back with null at once. Without it the callback is
        // queued, and this promise resolves immediately, whereas a browser's stays pending until
        // the lock has been held and let go.
        if (options.ifAvailable) return cb(null);
        queue.push(cb);
        return undefined;
      }),
    },
    /** The other tab closes: the next waiter gets the lock. */
    release() {
      holder = queue.shift() ?? null;
      void holder?.({});
    },
    takenElsewhere() {
      holder = () => undefined;
    },
  };
}

const global = globalThis as { navigator?: unknown };
const original = global.navigator;
const useLocks = (locks: unknown) => {
  global.navigator = { ...(original as object | undefined), locks };
};

beforeEach(() => {
  // What the module remembers about a held lock must not reach the next test, so load() has to get
  // a fresh copy each time.
  jest.resetModules();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  global.navigator = original;
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = () => require('../database_lock.web') as typeof import('../database_lock.web');

it('holds a free book at once, and asks only once', async () => {
  const fake = fakeLocks();
  useLocks(fake.locks);
  const { holdDatabaseFile } = load();
  await expect(holdDatabaseFile('book', jest.fn())).resolves.toBe(true);
  await expect(holdDatabaseFile('book', jest.fn())).resolves.toBe(true);
  expect(fake.locks.request).toHaveBeenCalledTimes(1);
});

it('waits while another tab holds the book and says when it is free', async () => {
  const fake = fakeLocks();
  fake.takenElsewhere();
  useLocks(fake.locks);
  const { holdDatabaseFile } = load();
  const onHeld = jest.fn();
  await expect(holdDatabaseFile('book', onHeld)).resolves.toBe(false);
  await expect(holdDatabaseFile('book', onHeld)).resolves.toBe(false);
  fake.release();
  await Promise.resolve();
  expect(onHeld).not.toHaveBeenCalled();
  // The lock is granted on release, but onHeld comes only after the clock moves.
  jest.advanceTimersByTime(1000);
  expect(onHeld).toHaveBeenCalledTimes(1);
  await expect(holdDatabaseFile('book', onHeld)).resolves.toBe(true);
});
