import type { DeviceInfo } from './index';

export function fakeDeviceInfo(options: { languageTag?: string; userAgent?: string } = {}): DeviceInfo {
  return {
    languageTag: options.languageTag ?? 'en-US',
    userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)',
  } satisfies DeviceInfo;
}
