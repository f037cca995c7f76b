// The kit's code comes with the first form that attaches it, not with the start of the app.
import { loadOnce } from '../load-once';
import type { PhoneInputKit } from './index';

export function onDemandPhoneInputKit(): PhoneInputKit {
  const load = loadOnce(async () => (await import('./web')).createPhoneInputKit());
  let kit: PhoneInputKit | undefined;
  return {
    async attach(inputId, options) {
      kit = await load();
      await kit.attach(inputId, options);
    },
    // Before any input is attached there is no number to give.
    getNumber: (inputId) => kit?.getNumber(inputId) ?? '',
  };
}
