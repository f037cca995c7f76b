import type { DeviceInfo } from './index';

export function webDeviceInfo(): DeviceInfo {
  return {
    languageTag: navigator.language || 'en',
    userAgent: navigator.userAgent,
  } satisfies DeviceInfo;
}
