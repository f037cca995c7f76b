import type { PhoneInputKit, PhoneInputOptions } from './index';

/** Records the inputs attached; a test sets the number each input gives. */
export class FakePhoneInput implements PhoneInputKit {
  readonly attached: Array<{ id: string; initialCountry: string }> = [];
  numbers = new Map<string, string>();
  attach(inputId: string, options: PhoneInputOptions): Promise<void> {
    this.attached.push({ id: inputId, initialCountry: options.initialCountry });
    return Promise.resolve();
  }
  getNumber(inputId: string): string {
    return this.numbers.get(inputId) ?? '';
  }
}
