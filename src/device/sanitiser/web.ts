// Markup from the services, with anything that could run code or load content removed.
import DOMPurify from 'dompurify';
import type { MarkupSanitiser } from './index';

const forbiddenTags = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'img',
  'video',
  'audio',
  'source',
  'picture',
  'svg',
  'math',
];

export function createSanitiser(): MarkupSanitiser {
  const purify = DOMPurify(window);
  // Links may only lead to web, mail and telephone addresses, and open outside the app.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!/^(https?:|mailto:|tel:)/i.test(href)) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return {
    sanitise(markup) {
      return purify.sanitize(String(markup ?? ''), {
        FORBID_TAGS: forbiddenTags,
        FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'background', 'poster'],
        ALLOW_DATA_ATTR: false,
      });
    },
  };
}
