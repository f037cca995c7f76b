// Native HTTP is part of the bridge itself, which the first download already carries.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpTransport } from './index';

export const nativeHttp = {
  async get(url: string) {
    const response = await CapacitorHttp.get({ url, responseType: 'text' });
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    return { status: response.status, body };
  },
  async ping(url: string) {
    await CapacitorHttp.get({ url, responseType: 'text' });
  },
} satisfies HttpTransport;
