// Android: Bluetooth Classic through react-native-bluetooth-classic (serial port profile, to a
// printer already paired in the phone's settings: no scanning, so no location), raw TCP through
// react-native-tcp-socket. The chunking and time limits are the shared code in src/lib/printer.
import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';
import TcpSocket from 'react-native-tcp-socket';
import {
  openSocketLink,
  PrinterError,
  withTimeout,
  type PrinterLink,
  type SocketConnect,
} from '../lib/printer/link';
import type { LabelPrinterTransport, PrinterConnection } from './label_printer_types';

const CONNECT_TIMEOUT_MS = 10_000;
const CHUNK_TIMEOUT_MS = 10_000;

// From Android 12 connecting to a paired device needs BLUETOOTH_CONNECT, asked at run time;
// before it BLUETOOTH is granted at install.
const CONNECT_PERMISSION_FROM = 31;

export async function ensureBluetoothPermission(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < CONNECT_PERMISSION_FROM) return;
  const permission = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
  if (await PermissionsAndroid.check(permission)) return;
  const answer = await PermissionsAndroid.request(permission);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new PrinterError('permission');
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function openBluetooth(address: string): Promise<PrinterLink> {
  await ensureBluetoothPermission();
  try {
    if (!(await RNBluetoothClassic.isBluetoothEnabled())) {
      throw new PrinterError('unreachable', 'Bluetooth is off');
    }
    await withTimeout(
      RNBluetoothClassic.connectToDevice(address),
      CONNECT_TIMEOUT_MS,
      'unreachable',
      'unreachable',
    );
  } catch (error) {
    if (error instanceof PrinterError) throw error;
    throw new PrinterError('unreachable', message(error));
  }
  return {
    async write(chunk) {
      let isWritten: boolean;
      try {
        // The library sends a Buffer as base64 over the bridge; a byte array converts to one.
        isWritten = await RNBluetoothClassic.writeToDevice(address, chunk as never);
      } catch (error) {
        throw new PrinterError('disconnected', message(error));
      }
      if (!isWritten) throw new PrinterError('disconnected', 'write refused');
    },
    async close() {
      await RNBluetoothClassic.disconnectFromDevice(address).catch(() => false);
    },
    abort() {
      void RNBluetoothClassic.disconnectFromDevice(address).catch(() => false);
    },
  };
}

const tcpConnect: SocketConnect = (options, onConnect) =>
  TcpSocket.createConnection(options, onConnect) as never;

export const labelPrinter: LabelPrinterTransport = {
  isAvailable: true,

  async pairedPrinters() {
    await ensureBluetoothPermission();
    try {
      const devices = await RNBluetoothClassic.getBondedDevices();
      return devices.map((device) => ({
        name: device.name || device.address,
        address: device.address,
      }));
    } catch (error) {
      throw new PrinterError('unreachable', message(error));
    }
  },

  open(connection: PrinterConnection) {
    return connection.kind === 'bluetooth'
      ? openBluetooth(connection.address)
      : openSocketLink(tcpConnect, connection.host, connection.port, CONNECT_TIMEOUT_MS);
  },

  sendOptions(connection) {
    // A serial link over Bluetooth drains slowly: smaller pieces, each well within the limit.
    return connection.kind === 'bluetooth'
      ? { chunkBytes: 1024, chunkTimeoutMs: CHUNK_TIMEOUT_MS }
      : { chunkBytes: 4096, chunkTimeoutMs: CHUNK_TIMEOUT_MS };
  },
};
