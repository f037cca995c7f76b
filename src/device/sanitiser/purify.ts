// Markup from the services, with anything that could run code or load content removed. Only
// formatting is kept: a class, id, style or name would let the markup take on the app's own
// styles or shadow its elements (an overlay class over the whole screen, a clashing id).
import DOMPurify from 'dompurify';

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

export function createPurifier(): (markup: string) => string {
  const purify = DOMPurify(window);
  // Links may only lead to web, mail and telephone addresses, and open outside the app.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!/^(https?:|mailto:|tel:)/i.test(href)) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (markup) =>
    purify.sanitize(markup, {
      ALLOWED_TAGS: formattingTags,
      ALLOWED_ATTR: formattingAttributes,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
}
