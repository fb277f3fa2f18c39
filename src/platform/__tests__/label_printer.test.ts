import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';
import TcpSocket from 'react-native-tcp-socket';
import { PrinterError, sendInChunks } from '../../lib/printer/link';
import { labelPrinter } from '../label_printer';

// The libraries are stood in for in jest.setup.ts; this checks our layer over them.
const bluetooth = RNBluetoothClassic as unknown as {
  __bonded: { name: string; address: string }[];
  __written: Map<string, number[]>;
  __state: { failWrites: boolean; isEnabled: boolean };
};
/**
 * Keyed by "host:port". An entry means a printer answers there, and its array collects the bytes
 * sent; opening an address without an entry fails.
 */
const hosts = (TcpSocket as unknown as { __hosts: Map<string, number[]> }).__hosts;
const PRINTER = { name: 'XP-420B', address: '66:22:01:A0:B3:C4' };

/**
 * Configurable, so that a later test can redefine them. Nothing puts the old values back, so a
 * test that depends on the version must set its own.
 */
function onAndroid(version: number) {
  Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

let check: jest.SpyInstance;
let request: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied and refilled in place, so that code already holding this array sees the change.
  bluetooth.__bonded.splice(0, bluetooth.__bonded.length, PRINTER);
  bluetooth.__written.clear();
  bluetooth.__state.failWrites = false;
  bluetooth.__state.isEnabled = true;
  hosts.clear();
  // Not granted yet, but granted when asked: the default path goes through the request. A test
  // that needs a refusal overrides the second answer.
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

/**
 * Gives the kind of the expected PrinterError. The throw for work that succeeds stands outside the
 * try, or the catch would take it for the failure under test.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(PrinterError);
    return (error as PrinterError).kind;
  }
  throw new Error('did not fail');
}

describe('Bluetooth printers', () => {
  it('asks for BLUETOOTH_CONNECT from Android 12 before listing the paired printers', async () => {
    // The version is an API level: Android 12 begins at 31, so 33 needs the runtime permission and
    // 30, Android 11, does not.
    onAndroid(33);
    await expect(labelPrinter.pairedPrinters()).resolves.toEqual([PRINTER]);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
  });

  it('asks for nothing up to Android 11 (BLUETOOTH is granted at install)', async () => {
    onAndroid(30);
    await expect(labelPrinter.pairedPrinters()).resolves.toEqual([PRINTER]);
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it('a refused permission is its own failure, and nothing is connected', async () => {
    onAndroid(34);
    request.mockResolvedValue('denied');
    const connection = { kind: 'bluetooth', ...PRINTER } as const;
    expect(await failure(labelPrinter.open(connection))).toBe('permission');
    expect(RNBluetoothClassic.connectToDevice).not.toHaveBeenCalled();
  });

  it('sends a job in chunks to the paired printer, every byte in order', async () => {
    onAndroid(34);
    const connection = { kind: 'bluetooth', ...PRINTER } as const;
    const link = await labelPrinter.open(connection);
    // The values run 0 to 250 and start over, so byte 251 is 0 again. Chunks swapped, lost or sent
    // twice would show in the comparison unless shifted by a multiple of 251.
    const job = Uint8Array.from({ length: 2500 }, (_, i) => i % 251);
    await sendInChunks(link, job, labelPrinter.sendOptions(connection));
    await link.close();
    expect(RNBluetoothClassic.writeToDevice).toHaveBeenCalledTimes(3);
    expect(bluetooth.__written.get(PRINTER.address)).toEqual([...job]);
    expect(RNBluetoothClassic.disconnectFromDevice).toHaveBeenCalledWith(PRINTER.address);
  });

  it.each([
    ['Bluetooth is off', () => void (bluetooth.__state.isEnabled = false), 'unreachable'],
    ['the printer is not paired', () => void bluetooth.__bonded.splice(0), 'unreachable'],
  ])('%s: %s', async (_name, arrange, kind) => {
    onAndroid(34);
    // Run here and not while the table is built, because beforeEach would undo it.
    arrange();
    expect(await failure(labelPrinter.open({ kind: 'bluetooth', ...PRINTER }))).toBe(kind);
  });

  it('a printer that goes away mid-job is a disconnection', async () => {
    onAndroid(34);
    const link = await labelPrinter.open({ kind: 'bluetooth', ...PRINTER });
    // Set only after the link is open, so that the write fails and not the connection.
    bluetooth.__state.failWrites = true;
    expect(await failure(link.write(new Uint8Array(10)))).toBe('disconnected');
  });
});

describe('network printers', () => {
  it('sends the job over a TCP socket to the address and port', async () => {
    hosts.set('192.168.1.50:9100', []);
    const link = await labelPrinter.open({ kind: 'network', host: '192.168.1.50', port: 9100 });
    // Three bytes in chunks of two make writes of 2 and 1, which must join up in order.
    await sendInChunks(link, Uint8Array.of(1, 2, 3), { chunkBytes: 2, chunkTimeoutMs: 1000 });
    expect(hosts.get('192.168.1.50:9100')).toEqual([1, 2, 3]);
    expect(request).not.toHaveBeenCalled();
  });

  it('no printer at the address: unreachable', async () => {
    const open = labelPrinter.open({ kind: 'network', host: '192.168.1.51', port: 9100 });
    expect(await failure(open)).toBe('unreachable');
  });
});
