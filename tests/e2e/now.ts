/** The stand-in's today in the browser tests; the browser's clock is set to the same moment. */
export const E2E_NOW = '2026-03-05T09:00:00+04:00';
