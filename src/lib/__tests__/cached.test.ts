/*
 * Checks how a cached entry treats loads that overlap, fail or are overtaken by a change. Most of
 * it turns on timing: a loader returns a promise the test settles by hand, so the entry can be
 * changed while the request is still open. Every test builds its own entry, and the loaders here
 * ignore the context they are given.
 */
import { cached } from '../cached';
import { rootContext } from '../../navigation';

type Answer = { n: number; status?: boolean };

/**
 * A promise runs its executor at once, so `resolve` is already assigned when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('a cached entry', () => {
  it('joins a load already under way instead of asking twice', async () => {
    const answer = deferred<Answer | null>();
    const load = jest.fn(() => answer.promise);
    const entry = cached<Answer>({ load });
    const first = entry.load(rootContext);
    const second = entry.load(rootContext);
    answer.resolve({ n: 1 });
    expect(await first).toEqual({ n: 1 });
    expect(await second).toEqual({ n: 1 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(entry.get()).toEqual({ n: 1 });
    // Held now: no request, unless forced.
    await entry.load(rootContext);
    expect(load).toHaveBeenCalledTimes(1);
    // The loader hands back the same settled promise, so only the call count shows that `force`
    // asked again.
    await entry.load(rootContext, { force: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('returns a refusal to the caller without keeping it', async () => {
    const entry = cached<Answer>({
      load: async () => ({ n: 0, status: false }),
      keep: (answer) => answer.status === true,
    });
    expect(await entry.load(rootContext)).toEqual({ n: 0, status: false });
    expect(entry.get()).toBeNull();
  });

  it('lets a value set meanwhile win over a load that ends later', async () => {
    const answer = deferred<Answer | null>();
    const entry = cached<Answer>({ load: () => answer.promise });
    const loading = entry.load(rootContext);
    // `set` moves the version from 0 to 1; the load began at 0, so its answer is not stored.
    entry.set({ n: 2 });
    answer.resolve({ n: 1 });
    await loading;
    expect(entry.get()).toEqual({ n: 2 });
  });

  it.each([
    ['set(null)', (entry: ReturnType<typeof cached<Answer>>) => entry.set(null)],
    ['reset()', (entry: ReturnType<typeof cached<Answer>>) => entry.reset()],
    ['invalidate()', (entry: ReturnType<typeof cached<Answer>>) => entry.invalidate()],
  ])('after %s, a new load asks again instead of joining the earlier one', async (_, drop) => {
    const answers = [deferred<Answer | null>(), deferred<Answer | null>()];
    let calls = 0;
    const load = jest.fn((): Promise<Answer | null> => answers[calls++].promise);
    const entry = cached<Answer>({ load });
    const earlier = entry.load(rootContext);
    drop(entry);
    const later = entry.load(rootContext);
    // The earlier answer arrives while the later load is open; it must neither be stored nor clear
    // that load's place as the one under way.
    answers[0].resolve({ n: 1 });
    answers[1].resolve({ n: 2 });
    expect(await later).toEqual({ n: 2 });
    await earlier;
    expect(entry.get()).toEqual({ n: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells subscribers of every change, and is stale after invalidate until refilled', () => {
    const entry = cached<Answer>({ initial: { n: 1 } });
    const seen: (Answer | null)[] = [];
    const unsubscribe = entry.subscribe(() => seen.push(entry.get()));
    entry.update((value) => ({ n: value.n + 1 }));
    entry.invalidate();
    expect(entry.isStale()).toBe(true);
    // Nothing to change while there is no value.
    entry.update((value) => ({ n: value.n + 1 }));
    entry.set({ n: 5 });
    expect(entry.isStale()).toBe(false);
    unsubscribe();
    entry.set({ n: 6 });
    // The null comes from `invalidate`; the update on the empty entry adds nothing, and 6 was set
    // after unsubscribing.
    expect(seen).toEqual([{ n: 2 }, null, { n: 5 }]);
  });

  it('treats a failed load as nothing loaded', async () => {
    // The rejection becomes null inside `load`, so callers need no catch of their own.
    const entry = cached<Answer>({ load: () => Promise.reject(new Error('lost')) });
    await expect(entry.load(rootContext)).resolves.toBeNull();
    expect(entry.get()).toBeNull();
  });
});
