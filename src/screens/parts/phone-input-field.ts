// A form's mobile number field as the international phone input: set up once the view shows the
// field (or a moment later), read in international form, and not set up at all when the screen is
// left first. Until it is set up, or when setting it up fails, the field is a plain input and gives
// no number.
import { nextTick } from 'vue';
import type { PhoneInputKit } from '../../device/types';

export class PhoneInputField {
  /** the field has become the international phone input */
  ready = false;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  /** `id` is the element id of the field's input. */
  constructor(
    private readonly kit: PhoneInputKit,
    readonly id: string,
  ) {}

  /** Sets the input up with `country` chosen first. */
  async attach(country: string): Promise<void> {
    try {
      await this.kit.attach(this.id, { initialCountry: country });
      this.ready = true;
    } catch (error) {
      console.warn('phone input not set up', error);
    }
  }

  /** Sets it up once the view has drawn what the screen has just shown, the country read then. */
  async attachWhenShown(country: () => string): Promise<void> {
    await nextTick();
    await this.attach(country());
  }

  /** Sets it up after `ms`, unless `detach` comes first. */
  attachAfter(ms: number, country: () => string): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.attach(country());
    }, ms);
  }

  /** Leaving the screen: a set-up still waiting does not attach to the next screen's field. */
  detach(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The number in full international form; none before the input is set up. */
  number(): string {
    return this.ready ? this.kit.getNumber(this.id) : '';
  }
}
