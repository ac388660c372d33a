import { Platform } from 'react-native';

import { getDeviceInfo, IP_WAIT_MS } from './deviceInfo';

// The device facts come from native modules; each is replaced at its module boundary,
// and every read is written to `mockReads` so the order can be checked.
const mockReads: string[] = [];
const mockPhone = {
  brand: 'Apple' as string | null,
  modelId: 'iPhone14,5' as string | null,
  designName: 'oriole' as string | null,
  deviceName: 'Jono iPhone' as string | null,
  manufacturer: 'Apple',
  modelName: 'iPhone 13',
  osName: 'iOS',
  osVersion: '17.4',
  deviceType: 1,
  buildNumber: '41',
  carrier: (): Promise<string | null> => Promise.resolve('Telia LT'),
  idForVendor: (): Promise<string | null> =>
    Promise.resolve('6F1C0E2A-1B2C-4D5E-8F90-A1B2C3D4E5F6'),
  androidId: 'a1b2c3d4e5f60718',
  userAgent: (): Promise<string | null> => Promise.resolve('Mozilla/5.0 (iPhone) Mobile/15E148'),
  ip: (): Promise<string> => Promise.resolve('192.168.1.23'),
};

function mockRead<T>(name: string, value: T): T {
  mockReads.push(name);
  return value;
}

jest.mock('expo-device', () => ({
  DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 },
  get brand() {
    return mockRead('brand', mockPhone.brand);
  },
  get modelId() {
    return mockRead('deviceId', mockPhone.modelId);
  },
  get designName() {
    return mockRead('deviceId', mockPhone.designName);
  },
  get deviceName() {
    return mockRead('deviceName', mockPhone.deviceName);
  },
  get manufacturer() {
    return mockPhone.manufacturer;
  },
  get modelName() {
    return mockPhone.modelName;
  },
  get osName() {
    return mockPhone.osName;
  },
  get osVersion() {
    return mockPhone.osVersion;
  },
  get deviceType() {
    return mockPhone.deviceType;
  },
}));

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return '1.6.1';
  },
  get nativeBuildVersion() {
    return mockPhone.buildNumber;
  },
  getAndroidId: () => mockRead('uid', mockPhone.androidId),
  getIosIdForVendorAsync: () => mockRead('uid', mockPhone.idForVendor()),
}));

jest.mock('expo-cellular', () => ({
  getCarrierNameAsync: () => mockRead('carrier', mockPhone.carrier()),
}));

jest.mock('expo-network', () => ({
  getIpAddressAsync: () => mockPhone.ip(),
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { version: '1.6.1' },
    getWebViewUserAgentAsync: () => mockRead('userAgent', mockPhone.userAgent()),
  },
}));

const FIELD_ORDER = [
  'appVersion',
  'brand',
  'buildNumber',
  'carrier',
  'deviceId',
  'deviceName',
  'manufacturer',
  'model',
  'systemName',
  'systemVersion',
  'uid',
  'userAgent',
  'isTablet',
  'hasNotch',
];

function later<T>(value: T, ms = 5): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

const original = { ...mockPhone };

beforeEach(() => {
  Object.assign(mockPhone, original);
  mockReads.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getDeviceInfo', () => {
  test("gives the phone's facts in the record's order, with the IP address last", async () => {
    const record = await getDeviceInfo();
    expect(Object.keys(record)).toEqual([...FIELD_ORDER, 'ip']);
    expect(record).toEqual({
      appVersion: '1.6.1',
      brand: 'Apple',
      buildNumber: '41',
      carrier: 'Telia LT',
      deviceId: 'iPhone14,5',
      deviceName: 'Jono iPhone',
      manufacturer: 'Apple',
      model: 'iPhone 13',
      systemName: 'iOS',
      systemVersion: '17.4',
      uid: '6F1C0E2A-1B2C-4D5E-8F90-A1B2C3D4E5F6',
      userAgent: 'Mozilla/5.0 (iPhone) Mobile/15E148',
      isTablet: false,
      hasNotch: false,
      ip: '192.168.1.23',
    });
    expect(record).not.toHaveProperty('mac');
  });

  test('waits for each lookup before reading the next fact', async () => {
    mockPhone.carrier = () => later('Bitė').then((name) => (mockReads.push('carrier done'), name));
    mockPhone.idForVendor = () => later('ID-1').then((id) => (mockReads.push('uid done'), id));
    await getDeviceInfo();
    expect(mockReads).toEqual([
      'brand',
      'carrier',
      'carrier done',
      'deviceId',
      'deviceName',
      'uid',
      'uid done',
      'userAgent',
    ]);
  });

  test('on Android the hardware id is the design name and uid the Android id', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const record = await getDeviceInfo();
    expect(record.deviceId).toBe('oriole');
    expect(record.uid).toBe('a1b2c3d4e5f60718');
  });

  test('a tablet is reported as one', async () => {
    mockPhone.deviceType = 2;
    await expect(getDeviceInfo()).resolves.toMatchObject({ isTablet: true });
  });

  test('facts that are missing or fail become empty texts, and the record is still complete', async () => {
    mockPhone.brand = null;
    mockPhone.deviceName = null;
    mockPhone.carrier = () => Promise.reject(new Error('no SIM'));
    mockPhone.userAgent = () => Promise.resolve(null);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const record = await getDeviceInfo();
    warn.mockRestore();
    expect(Object.keys(record)).toEqual([...FIELD_ORDER, 'ip']);
    expect(record).toMatchObject({ brand: '', deviceName: '', carrier: '', userAgent: '' });
  });

  test.each<[string, () => Promise<string>]>([
    ['no address ("0.0.0.0")', () => Promise.resolve('0.0.0.0')],
    ['an empty answer', () => Promise.resolve('')],
    ['a failed lookup', () => Promise.reject(new Error('no network'))],
  ])('%s leaves the IP address out', async (_name, ip) => {
    mockPhone.ip = ip;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const record = await getDeviceInfo();
    warn.mockRestore();
    expect(Object.keys(record)).toEqual(FIELD_ORDER);
  });

  test('an IP lookup slower than the wait is dropped and never changes the record', async () => {
    jest.useFakeTimers();
    let answer: (ip: string) => void = () => {};
    mockPhone.ip = () => new Promise((resolve) => (answer = resolve));
    const pending = getDeviceInfo();
    await jest.advanceTimersByTimeAsync(IP_WAIT_MS);
    const record = await pending;
    const written = JSON.stringify(record);
    expect(record).not.toHaveProperty('ip');

    answer('10.0.0.7');
    await jest.advanceTimersByTimeAsync(10);
    expect(JSON.stringify(record)).toBe(written);
  });
});
