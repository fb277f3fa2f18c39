/*
 * Puts a table of addresses through isSafeWebAddress, each with the service's base address, which
 * decides whether plain http may pass. It passes only on the local service's own host and port:
 * 8787 is accepted, 9999 refused.
 */
import { isSafeWebAddress } from '../launch_links';

const LOCAL = 'http://127.0.0.1:8787/api/app';
const HOSTED = 'https://api.parcelo.example/api/app';

describe('isSafeWebAddress', () => {
  it.each([
    ['https', 'https://pay.example/gateway/1', HOSTED, true],
    ['https with a port and query', 'https://pay.example:8443/g?id=1', HOSTED, true],
    ['plain http elsewhere', 'http://pay.example/gateway/1', HOSTED, false],
    ['plain http on the local service', 'http://127.0.0.1:8787/gateway/1', LOCAL, true],
    ['plain http on another port of it', 'http://127.0.0.1:9999/gateway/1', LOCAL, false],
    ['plain http on a hosted service host', 'http://api.parcelo.example/g', HOSTED, false],
    ['a user part', 'https://bank.example@evil.example/pay', HOSTED, false],
    ['a user part on the local service', 'http://x@127.0.0.1:8787/gateway/1', LOCAL, false],
    ['an encoded user part', 'https://bank.example%40evil.example/pay', HOSTED, false],
    ['a backslash in the host', 'https://evil.example\\@bank.example/', HOSTED, false],
    ['another scheme', 'intent://pay#Intent;end', HOSTED, false],
    ['javascript', 'javascript:alert(1)', HOSTED, false],
    ['no host', 'https:///pay', HOSTED, false],
    ['a blank inside', 'https://pay.example/a b', HOSTED, false],
  ])('%s', (_name, url, base, expected) => {
    // What stands before an @ in a URL's host part is a login, so an address that begins with one
    // host name can lead to another; those rows must give false.
    expect(isSafeWebAddress(url, base)).toBe(expected);
  });
});
