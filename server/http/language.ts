import Negotiator from 'negotiator';
import { isLanguage, languages, type Language } from '../../contract/common';

/**
 * The language a request's `Accept-Language` prefers among the app's own (by weight, then order),
 * or English without one: for answers that must not depend on anything stored.
 */
export function acceptedLanguage(headers: Record<string, string | string[] | undefined>): Language {
  const found = new Negotiator({ headers }).language([...languages]);
  return isLanguage(found) ? found : 'en';
}
