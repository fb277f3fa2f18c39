/*
 * Checks that start-up work can delay the first drawing of the app but never block it.
 * startStartupWork wraps the work with a time limit and an optional synchronous look, and
 * useStartupWork turns the result into a boolean that flips to true once the work finishes, fails
 * or runs out of time. The preparePictures tests cover one such piece of work, which has to
 * complete even when pictures cannot be loaded.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { preparePictures } from '../fonts';
import { settleWithin, startStartupWork, useStartupWork } from '../startup_assets';

/**
 * A promise that stays pending, so only the time limit or the synchronous look can end the wait.
 */
const never = () => new Promise<void>(() => undefined);

describe('start-up work', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['finishes', () => Promise.resolve('done')],
    ['fails', () => Promise.reject(new Error('404'))],
    [
      'throws before it starts',
      () => {
        throw new Error('no document');
      },
    ],
  ])('lets the app draw when its work %s', async (_, work) => {
    const started = startStartupWork(work, 3000);
    const { result } = renderHook(() => useStartupWork(() => started));
    // Even work that has already resolved is reported through a promise, so the first render still
    // sees false.
    expect(result.current).toBe(false);
    await act(async () => {
      await started.done;
    });
    expect(result.current).toBe(true);
  });

  it('lets the app draw after the time limit when a file never arrives', async () => {
    const started = startStartupWork(never, 3000);
    const { result } = renderHook(() => useStartupWork(() => started));
    await act(async () => {
      // One millisecond short of the 3000 ms limit; the step of 1 below reaches it exactly.
      jest.advanceTimersByTime(2999);
    });
    expect(result.current).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current).toBe(true);
  });

  it('draws at the first render when a synchronous look finds the files already in', () => {
    // The third argument is the look. Nothing is awaited here, so true must already be there at
    // the first render although the work itself never ends.
    const started = startStartupWork(never, 3000, () => true);
    const { result } = renderHook(() => useStartupWork(() => started));
    expect(result.current).toBe(true);
  });

  it('a look that throws counts as not done yet', () => {
    const started = startStartupWork(never, 3000, () => {
      throw new Error('no fonts api');
    });
    expect(started.settled).toBe(false);
  });

  it('settleWithin never rejects', async () => {
    await expect(settleWithin(Promise.reject(new Error('x')), 10)).resolves.toBeUndefined();
  });
});

describe('preparePictures', () => {
  const prefetch = jest.spyOn(Image, 'prefetch');
  const loadAsync = jest.spyOn(Image, 'loadAsync');
  // The spies are shared by the whole group, so a rejection arranged in one test must not reach
  // the next.
  beforeEach(() => {
    prefetch.mockReset();
    loadAsync.mockReset();
  });

  it('loads the known addresses, skips empty ones and loads the dashboard pictures', async () => {
    prefetch.mockResolvedValue(true);
    await preparePictures(['https://x.test/logo.jpg', '']);
    expect(prefetch).toHaveBeenCalledWith(['https://x.test/logo.jpg']);
    expect(loadAsync).toHaveBeenCalled();
  });

  it('asks for no address when no picture is known', async () => {
    // The only address is empty, and with it skipped no prefetch call is made, not even one with
    // an empty list.
    await preparePictures(['']);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be loaded', () => prefetch.mockRejectedValue(new Error('offline'))],
    [
      'throws at once',
      () =>
        prefetch.mockImplementation(() => {
          throw new Error('no module');
        }),
    ],
  ])('completes when the picture %s', async (_, arrange) => {
    // Arranged inside the test, because the reset beforehand would wipe anything set up while the
    // table was built.
    arrange();
    await expect(preparePictures(['https://x.test/logo.jpg'])).resolves.toBeUndefined();
  });
});
