/*
 * Exercises the label printer page with mocked Bluetooth and TCP libraries: choosing a connection,
 * language and size, printing a test label, and forgetting it all at sign-out. The tests act on
 * the page through openPrinter and type, then check either the JSON kept under 'labelPrinter' or
 * the bytes that reached a mocked host. Both mocks keep shared collections, which are emptied
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';
import TcpSocket from 'react-native-tcp-socket';
import { VariableManagement } from '../../components/variable_management';
import { preferences } from '../../platform/preferences';
import { Globals } from '../../state/caches';
import { loadPrinterSettings } from '../../state/printer_settings';
import { mockService, renderPage, resetGlobals } from '../../../test/render';

/**
 * Maps "host:port" to the bytes received there. A test makes a printer reachable by adding its
 * key; without the key the connection fails.
 */
const hosts = (TcpSocket as unknown as { __hosts: Map<string, number[]> }).__hosts;
const bonded = (RNBluetoothClassic as unknown as { __bonded: { name: string; address: string }[] })
  .__bonded;

const home = (phone: string) => ({
  status: true,
  shop: { original: { data: { name: 'گالری ترنج', user_phone: phone } } },
});

async function openPrinter(phone = '09120000000') {
  Globals.homeData.set(home(phone) as never);
  renderPage({ name: 'LabelPrinter' });
  await screen.findByTestId('LabelPrinter');
  // Lets promise work started by the opening finish before a test touches the controls.
  await act(async () => {});
}

/**
 * Sends the new text and then the end of editing, the two events a real field gives when the user
 * types and leaves it.
 */
function type(testID: string, text: string) {
  const field = screen.getByTestId(testID);
  fireEvent.changeText(field, text);
  fireEvent(field, 'endEditing');
}

/**
 * The kept value is a map from shop phone to that shop's settings; a missing preference reads as
 * an empty map.
 */
const kept = async () => JSON.parse((await preferences.getText('labelPrinter')) ?? '{}');

beforeEach(async () => {
  resetGlobals();
  jest.clearAllMocks();
  hosts.clear();
  // Emptied in place, because the mock holds this same array.
  bonded.splice(0);
  mockService({});
  await preferences.remove('labelPrinter');
});

describe('the label printer page', () => {
  it('keeps a network printer for the shop, digits typed in Persian read as numbers', async () => {
    await openPrinter();
    fireEvent.press(screen.getByRole('radio', { name: 'شبکه (آدرس و درگاه)' }));
    type('printer-host', '۱۹۲.۱۶۸.۱.۵۰');
    type('printer-port', '۹۱۰۱');
    fireEvent.press(screen.getByRole('radio', { name: 'ESC/POS' }));
    fireEvent.press(screen.getByRole('radio', { name: '۱۰۰ × ۱۰۰ میلی متر' }));
    await waitFor(async () =>
      expect((await kept())['09120000000']).toMatchObject({
        connection: { kind: 'network', host: '192.168.1.50', port: 9101 },
        language: 'escpos',
        size: '100x100',
      }),
    );
    // Another shop on this phone has a printer of its own.
    Globals.homeData.set(home('09350000000') as never);
    // Settings are found by the phone in homeData, and nothing is kept under 09350000000, so there
    // is no connection.
    expect((await loadPrinterSettings()).connection).toBeNull();
  });

  it('lists the paired printers only when asked, and keeps the one chosen', async () => {
    bonded.push({ name: 'XP-420B', address: '66:22:01:A0:B3:C4' });
    await openPrinter();
    // Opening the page alone must not ask the Bluetooth library for its paired devices.
    expect(RNBluetoothClassic.getBondedDevices).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('نمایش چاپگرهای جفت شده'));
    fireEvent.press(await screen.findByText('XP-420B  66:22:01:A0:B3:C4'));
    await waitFor(async () =>
      expect((await kept())['09120000000'].connection).toEqual({
        kind: 'bluetooth',
        name: 'XP-420B',
        address: '66:22:01:A0:B3:C4',
      }),
    );
    expect(screen.getByText('چاپگر انتخاب شده: XP-420B')).toBeTruthy();
  });

  it.each([
    ['prints a TSPL test label of the chosen size', true, 'لیبل آزمایشی چاپ شد'],
    ['says so when the printer cannot be reached', false, 'اتصال به چاپگر برقرار نشد'],
  ])('"چاپ آزمایشی" %s', async (_name, isThere, message) => {
    // The test types no port, so the page has to use 9100 by itself to reach this host.
    if (isThere) hosts.set('10.0.0.9:9100', []);
    await openPrinter();
    fireEvent.press(screen.getByRole('radio', { name: 'شبکه (آدرس و درگاه)' }));
    type('printer-host', '10.0.0.9');
    fireEvent.press(screen.getByText('چاپ آزمایشی'));
    expect(await screen.findByText(new RegExp(message))).toBeTruthy();
    if (isThere) {
      // The commands come first and the picture's bytes follow, so the first 80 bytes are enough
      // to read the header.
      const text = String.fromCharCode(...(hosts.get('10.0.0.9:9100') ?? []).slice(0, 80));
      // BITMAP takes its width in bytes and its height in dots: 100 bytes are 800 dots over 100
      // mm, and 1200 dots cover 150 mm, so both directions have 8 dots per mm.
      expect(text).toMatch(
        /^SIZE 100 mm,150 mm\r\nGAP 2 mm,0 mm\r\nDENSITY 8\r\nCLS\r\nBITMAP 0,0,100,1200,0,/,
      );
    }
  });

  it('sign-out forgets the printer', async () => {
    await preferences.setText(
      'labelPrinter',
      JSON.stringify({ '09120000000': { language: 'escpos' } }),
    );
    await VariableManagement.clearAccount();
    expect(await preferences.getText('labelPrinter')).toBeNull();
  });
});
