// Markup from the services, with anything that could run code or load content removed. Only
// formatting is kept: a class, id, style or name would let the markup take on the app's own
// styles or shadow its elements (an overlay class over the whole screen, a clashing id). Pictures
// stay only where the caller names the address the markup comes from, and only from under it.
import DOMPurify from 'dompurify';
import type { MarkupOptions } from './index';

const formattingTags = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

// Links keep their address (checked below); the rest only say how text reads or spans a table.
const formattingAttributes = ['href', 'title', 'dir', 'lang', 'colspan', 'rowspan'];
const pictureAttributes = ['src', 'alt', 'width', 'height'];

const linkSchemes = /^(https?:|mailto:|tel:)/i;

/** The address read against `base`, or undefined when it is none. */
function resolved(address: string, base: string | undefined): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/** Within the root: the same origin, and the path under the root's (an http(s) root only). */
function isUnder(url: URL, root: URL): boolean {
  return (
    (root.protocol === 'https:' || root.protocol === 'http:') &&
    url.origin === root.origin &&
    url.pathname.startsWith(root.pathname)
  );
}

export function createPurifier(): (markup: string, options?: MarkupOptions) => string {
  const purify = DOMPurify(window);
  // The hooks are the instance's; this is the call being sanitised (sanitize runs synchronously).
  let own: URL | undefined;
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      // Links may only lead to web, mail and telephone addresses, and open outside the app.
      const href = node.getAttribute('href') ?? '';
      const target = linkSchemes.test(href) ? href : own && href !== '' ? resolved(href, own.href)?.href : '';
      if (target && linkSchemes.test(target)) node.setAttribute('href', target);
      else node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.tagName === 'IMG') {
      const src = own ? resolved(node.getAttribute('src') ?? '', own.href) : undefined;
      if (!own || !src || !isUnder(src, own)) {
        node.remove();
        return;
      }
      node.setAttribute('src', src.href);
      node.setAttribute('loading', 'lazy');
    }
  });
  return (markup, options = {}) => {
    own = options.ownAddress ? resolved(options.ownAddress, undefined) : undefined;
    try {
      return purify.sanitize(markup, {
        ALLOWED_TAGS: own ? [...formattingTags, 'img'] : formattingTags,
        ALLOWED_ATTR: own ? [...formattingAttributes, ...pictureAttributes] : formattingAttributes,
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
      });
    } finally {
      own = undefined;
    }
  };
}
