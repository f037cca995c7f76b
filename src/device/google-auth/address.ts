/** Whether `url` is the redirect address itself, with nothing but a query or fragment after it. */
export function atRedirectAddress(url: string, redirectUri: string): boolean {
  const base = redirectUri.replace(/[?#].*$/, '');
  if (!url.startsWith(base)) return false;
  const rest = url.slice(base.length);
  return rest === '' || /^\/?([?#]|$)/.test(rest);
}
