/**
 * Where the stand-in's listing pages answer, as the outbox setting and the listening address decide:
 * the setting, the address listened on (none: not listening yet), and whether the page answers.
 */
export const listingGateCases: Array<
  [label: string, outboxEnabled: boolean | 'loopback', host: string | null, open: boolean]
> = [
  ['by default on loopback', 'loopback', '127.0.0.1', true],
  ['by default on every address', 'loopback', '0.0.0.0', false],
  ['by default before listening', 'loopback', null, false],
  ['when turned on, on every address', true, '0.0.0.0', true],
  ['when turned off, on loopback', false, '127.0.0.1', false],
];
