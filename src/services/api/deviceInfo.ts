import { logError } from '../../lib/log';
import type { DeviceFacts } from '../platform/deviceFacts';
import { hasNotch } from '../platform/notch';
import type { DeviceInfoRecord } from './types';

/** How long the record waits for the IP-address lookup before going without it. */
export const IP_WAIT_MS = 1000;

type Reading = string | null | undefined;

function text(name: string, read: () => Reading): string {
  try {
    const value = read();
    return typeof value === 'string' ? value : '';
  } catch (error) {
    logError(`deviceInfo/${name}`, error);
    return '';
  }
}

async function lookedUp(name: string, read: () => Promise<Reading>): Promise<string> {
  try {
    const value = await read();
    return typeof value === 'string' ? value : '';
  } catch (error) {
    logError(`deviceInfo/${name}`, error);
    return '';
  }
}

function flag(name: string, read: () => boolean): boolean {
  try {
    return read() === true;
  } catch (error) {
    logError(`deviceInfo/${name}`, error);
    return false;
  }
}

/** The IP address if it is known within `IP_WAIT_MS`; a late answer is dropped. */
function ipWithin(deviceFacts: DeviceFacts, ms: number): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    Promise.resolve()
      .then(() => deviceFacts.ipAddress())
      .then(
        (address) => {
          clearTimeout(timer);
          resolve(address);
        },
        (error: unknown) => {
          clearTimeout(timer);
          logError('deviceInfo/ip', error);
          resolve(null);
        },
      );
  });
}

/**
 * The device information record. Facts are read in the record's order, each
 * lookup awaited before the next. The record is complete when it is returned and
 * nothing writes to it afterwards. No MAC address: current phones hide it from apps.
 */
export async function getDeviceInfo(): Promise<DeviceInfoRecord> {
  // Fetched now rather than at start: nothing else needs the device facts.
  const { deviceFacts } = await import('../platform/deviceFacts');
  // Started first so that it runs while the other facts are read.
  const ip = ipWithin(deviceFacts, IP_WAIT_MS);

  const appVersion = text('appVersion', deviceFacts.appVersion);
  const brand = text('brand', deviceFacts.brand);
  const buildNumber = text('buildNumber', deviceFacts.buildNumber);
  const carrier = await lookedUp('carrier', deviceFacts.carrier);
  const deviceId = text('deviceId', deviceFacts.deviceId);
  const deviceName = await lookedUp('deviceName', deviceFacts.deviceName);
  const manufacturer = text('manufacturer', deviceFacts.manufacturer);
  const model = text('model', deviceFacts.model);
  const systemName = text('systemName', deviceFacts.systemName);
  const systemVersion = text('systemVersion', deviceFacts.systemVersion);
  const uid = await lookedUp('uid', deviceFacts.uniqueId);
  const userAgent = await lookedUp('userAgent', deviceFacts.userAgent);
  const isTablet = flag('isTablet', deviceFacts.isTablet);
  const notch = flag('hasNotch', hasNotch);

  const record: DeviceInfoRecord = {
    appVersion,
    brand,
    buildNumber,
    carrier,
    deviceId,
    deviceName,
    manufacturer,
    model,
    systemName,
    systemVersion,
    uid,
    userAgent,
    isTablet,
    hasNotch: notch,
  };
  const address = await ip;
  if (address) record.ip = address;
  return record;
}
