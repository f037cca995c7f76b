export interface PhoneInputOptions {
  /** two-letter code of the country chosen first */
  initialCountry: string;
}

/** Telephone-number input kit bound to an input and the `address-country` drop-down beside it. */
export interface PhoneInputKit {
  attach(inputId: string, options: PhoneInputOptions): Promise<void>;
  /** the number in international form (`+` and digits), or an empty text */
  getNumber(inputId: string): string;
}
