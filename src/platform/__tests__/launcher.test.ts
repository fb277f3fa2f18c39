/*
 * Checks which links openTelegram tries, in what order, and what it reports. Each case scripts
 * Linking: whether an app claims the link and which addresses fail to open. The app link goes
 * first if it can be opened, the web link is the fallback, and the result is false when that fails
 * too.
 */
import { Linking } from 'react-native';
import { launcher } from '../launcher';

// The app's tests use a stand-in launcher; this one checks the real one over Linking.
jest.unmock('../launcher');

const APP_LINK = 'tg://resolve?domain=parcelo_support&text=09120000000';
const WEB_LINK = 'https://t.me/parcelo_support?text=09120000000';

/**
 * `fails` lists the links whose opening throws; `opened` lists the expected attempts in order,
 * failed ones included.
 */
type Case = {
  when: string;
  canOpen: boolean | 'throws';
  fails: string[];
  opened: string[];
  result: boolean;
};

const cases: Case[] = [
  { when: 'Telegram is installed', canOpen: true, fails: [], opened: [APP_LINK], result: true },
  {
    when: 'no app handles tg: links',
    canOpen: false,
    fails: [],
    opened: [WEB_LINK],
    result: true,
  },
  {
    when: 'the check for an app fails',
    canOpen: 'throws',
    fails: [],
    opened: [WEB_LINK],
    result: true,
  },
  {
    when: 'the Telegram app refuses the link',
    canOpen: true,
    fails: [APP_LINK],
    opened: [APP_LINK, WEB_LINK],
    result: true,
  },
  {
    when: 'neither the app nor the browser opens',
    canOpen: false,
    fails: [WEB_LINK],
    opened: [WEB_LINK],
    result: false,
  },
];

describe('launcher.openTelegram', () => {
  // Linking is already a mock under jest-expo: spying reuses it, so its calls need clearing.
  beforeEach(() => jest.clearAllMocks());

  it.each(cases)('opens the right chat link when $when', async (c) => {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async () => {
      // A check that throws must count as no app, leading to the web link instead of a rejection.
      if (c.canOpen === 'throws') throw new Error('no package manager');
      return c.canOpen;
    });
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      if (c.fails.includes(url)) throw new Error(`Could not open URL '${url}'`);
      return true;
    });

    await expect(launcher.openTelegram('parcelo_support', '09120000000')).resolves.toBe(c.result);
    // Compares attempts, not successes: when the app refuses, both links appear, app link first.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(c.opened);
  });

  it('asks about the app link, not the web page', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

    await launcher.openTelegram('parcelo_support');

    // Without a text the link carries no text parameter at all.
    expect(canOpenURL).toHaveBeenCalledWith('tg://resolve?domain=parcelo_support');
  });
});
