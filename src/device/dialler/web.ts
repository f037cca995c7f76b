import type { Dialler } from './index';

export const webDialler = {
  dial(number) {
    window.location.href = `tel:${number}`;
  },
} satisfies Dialler;
