// Run before every unit test file. The request client only logs an exception thrown by an answer
// handler, so the app carries on; in a test the same exception must fail the test that caused it.
import { afterEach, beforeEach } from 'vitest';
import { loadLanguage } from '../../src/locales';
import { setHandlerErrorHook } from '../../src/services/request';

const caught: { error: unknown; path: string }[] = [];

beforeEach(() => {
  caught.length = 0;
  setHandlerErrorHook((error, path) => caught.push({ error, path }));
});

afterEach(() => {
  setHandlerErrorHook(undefined);
  const [first, ...more] = caught.splice(0);
  if (!first) return;
  const reason = first.error instanceof Error ? first.error.message : String(first.error);
  const others = more.length > 0 ? ` (and ${more.length} more)` : '';
  throw new Error(`the answer handler of ${first.path} threw${others}: ${reason}`, { cause: first.error });
});

// The app loads a language's table before a screen speaks it; tests speak both from the start.
await Promise.all([loadLanguage('en'), loadLanguage('ar')]);
