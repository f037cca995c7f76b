import type { HttpTransport } from './index';

export const webHttp = {
  async get(url: string) {
    const response = await fetch(url, { credentials: 'omit', redirect: 'follow' });
    return { status: response.status, body: await response.text() };
  },
  async ping(url: string) {
    await fetch(url, { mode: 'no-cors', credentials: 'include' });
  },
} satisfies HttpTransport;
