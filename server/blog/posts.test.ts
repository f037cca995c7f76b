/*
 * Checks how the text of one post file becomes its list and single-post forms, without starting an
 * app. A valid front matter serves as the base, and each failing case spoils it in one place, so
 * an error can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { readPost } from './posts';

const file = (front: string, body = '## Heading\n\nText.') => `---\n${front}\n---\n${body}\n`;
/**
 * The cases below replace exact pieces of this text, so a changed line here needs the same change
 * there; otherwise the file stays valid and nothing throws.
 */
const good =
  'id: 7\ntitle: A title\ndate: 2026-03-01\nauthor: Nurse Omar\nimage: images/a.svg\nexcerpt: Short *teaser*.';

describe('a post file', () => {
  it('gives the list and single-post forms, with the date written as the blog writes it', () => {
    const en = readPost(file(good), 'en', 'en/7.md');
    expect(en.summary).toEqual({
      id: 7,
      title: 'A title',
      date: 'March 1, 2026',
      author: { nickname: 'Nurse Omar' },
      excerpt: '<p>Short <em>teaser</em>.</p>',
    });
    expect(en.full).toMatchObject({ content: '<h2>Heading</h2>\n<p>Text.</p>', image: 'images/a.svg' });
    expect(readPost(file(good), 'ar', 'ar/7.md').summary.date).toBe('1 مارس 2026');
  });

  // 2026-13-01 has the right shape but no such month, so checking the pattern alone would not be
  // enough.
  it.each([
    ['no front matter', '## Heading\n\nText.'],
    ['no title', file(good.replace('title: A title', 'title: ""'))],
    ['a text id', file(good.replace('id: 7', 'id: seven'))],
    ['a day out of the calendar', file(good.replace('2026-03-01', '2026-13-01'))],
    ['a date as a blog writes it', file(good.replace('2026-03-01', 'March 1, 2026'))],
    ['no picture', file(good.replace('image: images/a.svg\n', ''))],
  ])('with %s stops the start, naming the file', (_what, source) => {
    expect(() => readPost(source, 'en', 'en/broken.md')).toThrow(/^en\/broken\.md: /);
  });
});
