// The page's session storage: kept through a reload of the page (and of the shells' web view), gone
// when the app starts anew. Both builds run in a web view, so one form serves them.
import { WebStore } from './web';

export function sessionStore(): WebStore {
  // Reaching sessionStorage throws where the browser blocks site data.
  let storage: Storage | undefined;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = undefined;
  }
  return new WebStore(storage);
}
