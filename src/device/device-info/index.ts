/** Read once at start, before the root controller is created. */
export interface DeviceInfo {
  /** preferred language tag, e.g. `ar-AE` */
  readonly languageTag: string;
  /** the platform's user-agent text (the Android and iOS tests read it) */
  readonly userAgent: string;
}
