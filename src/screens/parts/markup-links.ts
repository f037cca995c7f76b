// Taps inside markup the services send (a blog post, the office's telephone entry): a link never
// opens inside the app's web view, which would replace the app. Web and mail addresses go to the
// phone's own browser, telephone numbers to the dialler, anything else nowhere.
import type { Platform } from '../../device/types';

/** The tapped element as far as this reads it: the link around it and that link's address. */
interface TappedElement {
  closest(selector: 'a'): { getAttribute(name: 'href'): string | null } | null;
}

/** A tap as the view hands it on, unread. */
export interface MarkupTap {
  readonly target: unknown;
  preventDefault(): void;
}

function isElement(target: unknown): target is TappedElement {
  return typeof target === 'object' && target !== null && 'closest' in target;
}

/** The address of the link tapped, or undefined when the tap was not on a link. */
function tappedLink(tap: MarkupTap): string | undefined {
  if (!isElement(tap.target)) return undefined;
  const link = tap.target.closest('a');
  return link ? (link.getAttribute('href') ?? '') : undefined;
}

/** The number of a `tel:` address; a malformed escape is left as it stands. */
function numberOf(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

/**
 * Follows a tap on a link of sanitised markup outside the app, and says whether it was on a link;
 * other taps are left alone.
 */
export function followMarkupLink(
  tap: MarkupTap,
  platform: Pick<Platform, 'externalBrowser' | 'dialler'>,
): boolean {
  const href = tappedLink(tap);
  if (href === undefined) return false;
  tap.preventDefault();
  const tel = /^tel:(.+)$/i.exec(href);
  if (tel) {
    platform.dialler.dial(numberOf(tel[1]!));
  } else if (/^(https?:|mailto:)/i.test(href)) {
    platform.externalBrowser.open(href);
  }
  return true;
}
