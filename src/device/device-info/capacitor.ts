import type { DeviceInfo } from './index';

export async function nativeDeviceInfo(): Promise<DeviceInfo> {
  const { Device } = await import('@capacitor/device');
  const [tag, info] = await Promise.all([
    Device.getLanguageTag().catch(() => ({ value: 'en' })),
    Device.getInfo().catch(() => undefined),
  ]);
  return {
    languageTag: tag.value,
    // The web view's own user agent names the device; the platform name backs it up.
    userAgent: `${navigator.userAgent} ${info?.platform ?? ''} ${info?.model ?? ''}`.trim(),
  } satisfies DeviceInfo;
}
