/*
 * Mounts a throwaway page, renders it again and unmounts it, checking the load calls and the ref
 * at each stage.
 */
import { useRef } from 'react';
import { render } from '@testing-library/react-native';
import { usePageLoad } from '../page_memory';

describe('usePageLoad', () => {
  it('loads once however often the page renders, and marks the page gone when it unmounts', () => {
    const load = jest.fn();
    let shown: { current: boolean } = { current: false };
    function Page({ count }: { count: number }) {
      const isShown = useRef(true);
      // Handed out of the component so the ref can still be read after the unmount.
      shown = isShown;
      usePageLoad(isShown, () => load(count));
      return null;
    }
    const view = render(<Page count={1} />);
    view.rerender(<Page count={2} />);
    expect(load.mock.calls).toEqual([[1]]);
    expect(shown.current).toBe(true);
    view.unmount();
    expect(shown.current).toBe(false);
  });
});
