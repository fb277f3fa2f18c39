/*
 * Checks the web randomUUID with the browser's own generator present and hidden, expecting 200
 * distinct version-4 strings each time.
 */
import { randomUUID } from '../uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID on the web', () => {
  const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
  afterEach(() => {
    // No own descriptor means the method is inherited: deleting the shadowing property uncovers it
    // again.
    if (own) Object.defineProperty(crypto, 'randomUUID', own);
    else delete (crypto as { randomUUID?: unknown }).randomUUID;
  });

  it.each([
    ['a secure page (the browser makes it)', true],
    ['a page on the local network (made from random bytes)', false],
  ])('gives distinct version-4 UUIDs on %s', (_page, secure) => {
    if (!secure) {
      // Without `configurable`, afterEach could neither redefine nor delete this property.
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    }
    const made = Array.from({ length: 200 }, () => randomUUID());
    for (const uuid of made) expect(uuid).toMatch(V4);
    expect(new Set(made).size).toBe(made.length);
  });
});
