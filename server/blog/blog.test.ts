/*
 * Exercises the blog over HTTP requests injected into a test app, in each language: the list, the
 * single posts, their markup and pictures, and the refusals. The helpers add the callback, insist
 * on status 200 and unwrap the answer, so tests that expect another status call inject directly.
 * Most tests walk from the list to the posts it names, so they follow the content as it grows or
 * changes. One app serves the whole suite, and only the test of the hostile post starts a second
 * one with another setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { languages, type Language } from '../../contract/common';
import type { BlogPostRecord, BlogPostSummaryRecord } from '../../contract/information';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * The callback comes after the spread, so params can't replace the name that unwrap expects. The
 * path is the assertion's message, which tells the failing request apart when a test loops over
 * many.
 */
const get = async <T>(path: string, params: Record<string, string> = {}) => {
  const res = await t.app.inject(url(path, { ...params, callback: 'cb' }));
  expect(res.statusCode, path).toBe(200);
  return unwrap(res.body, 'cb') as T;
};
const list = (lang: Language) => get<BlogPostSummaryRecord[]>(`/blog/${lang}/api/index`);
const post = (lang: Language, id: string) => get<BlogPostRecord>(`/blog/${lang}/api/get/`, { id });

/**
 * The position in each list is the month number Date.UTC takes, counted from 0: December and
 * ديسمبر are both 11.
 */
const MONTHS = {
  en: 'January February March April May June July August September October November December'.split(' '),
  ar: 'يناير فبراير مارس أبريل مايو يونيو يوليو أغسطس سبتمبر أكتوبر نوفمبر ديسمبر'.split(' '),
};
/** A date as a blog writes it ("December 12, 2026", "12 ديسمبر 2026") as a comparable day, or NaN. */
function dayOf(date: string, lang: Language): number {
  // The two languages order the parts differently, so the groups are swapped below: "December 12,
  // 2026" gives the month in m[1], "12 ديسمبر 2026" gives it in m[2]. The year is m[3] in both.
  const m = lang === 'en' ? /^(\S+) (\d{1,2}), (\d{4})$/.exec(date) : /^(\d{1,2}) (\S+) (\d{4})$/.exec(date);
  if (!m) return NaN;
  const [month, day] = lang === 'en' ? [m[1]!, m[2]!] : [m[2]!, m[1]!];
  const index = MONTHS[lang].indexOf(month);
  // An unknown month must become NaN here, because Date.UTC would accept the index -1 and return a
  // day in December of the year before.
  return index < 0 ? NaN : Date.UTC(Number(m[3]), index, Number(day));
}

describe.each(languages)('the %s blog', (lang) => {
  it('lists a dozen posts, newest first, each with its title, date, author and excerpt', async () => {
    const posts = await list(lang);
    expect(posts).toHaveLength(12);
    expect(new Set(posts.map((p) => p.id)).size).toBe(12);
    const days = posts.map((p) => dayOf(p.date, lang));
    // Checked before the order, since a comparison with NaN fails without showing which date could
    // not be read. The message lists all the dates.
    expect(days.every(Number.isFinite), posts.map((p) => p.date).join(' / ')).toBe(true);
    // Strictly greater, so two posts of one language may not share a day.
    for (let i = 1; i < days.length; i++) expect(days[i - 1]).toBeGreaterThan(days[i]!);
    for (const p of posts) {
      expect(p.title.trim()).not.toBe('');
      expect(p.author.nickname.trim()).not.toBe('');
      expect(p.excerpt).toMatch(/^<p>[\s\S]+<\/p>$/);
    }
  });

  it('answers every listed post in full: content with headings, lists, links and pictures', async () => {
    for (const summary of await list(lang)) {
      const full = await post(lang, String(summary.id));
      // The list and the single post must agree on the fields they share. toMatchObject lets the
      // full post carry its content and image besides.
      expect(full).toMatchObject({
        id: summary.id,
        title: summary.title,
        date: summary.date,
        author: summary.author,
      });
      expect(full.content).toMatch(/<h2>/);
      expect(full.content).toMatch(/<(ul|ol)>/);
      expect(full.content).toMatch(/<a href="https:\/\/[^"]+">/);
      expect(full.content).toMatch(/<img src="images\/[a-z0-9-]+\.svg" alt="[^"]+">/);
      expect(full.image).toMatch(/^images\/[a-z0-9-]+\.svg$/);
    }
  });

  // 999999 is a well-formed id that no post has; the others break the id's form. Number() would
  // read '101 ' as 101 and '1e2' as 100, so these cases hold only while the text is checked before
  // it is converted.
  it.each(['', '0', '999999', 'abc', '101 ', '1e2', '-101'])(
    'answers the id %j with a post without title and content',
    async (id) => {
      const answer = await post(lang, id);
      expect(answer).toMatchObject({ title: '', content: '' });
    },
  );

  it('keeps the posts of the other language apart', async () => {
    const other = languages.find((l) => l !== lang)!;
    const [first] = await list(other);
    // Passes only while the languages don't share ids: the other language's first id must be
    // unknown here, not lead to a translation.
    expect(await post(lang, String(first!.id))).toMatchObject({ title: '', content: '' });
  });
});

describe('the blog posts as written', () => {
  // What a real post's markup may hold: anything else (a script, a handler, a frame) is a mistake.
  const ALLOWED_TAGS = new Set(['h2', 'h3', 'p', 'ul', 'ol', 'li', 'a', 'img', 'strong', 'em']);
  // Yields opening and closing tags alike, each match holding the tag's name and then the raw text
  // of its attributes, which is empty for a closing tag.
  const tagsOf = (html: string) => [...html.matchAll(/<\/?([a-zA-Z0-9]+)([^>]*)>/g)];

  it.each(languages)(
    'in %s carry only plain formatting, outside https links and pictures of the blog',
    async (lang) => {
      for (const summary of await list(lang)) {
        const full = await post(lang, String(summary.id));
        for (const html of [summary.excerpt, full.content]) {
          for (const [, tag, attributes] of tagsOf(html)) {
            expect(ALLOWED_TAGS, `${summary.id}: <${tag}>`).toContain(tag!.toLowerCase());
            for (const [, name, value] of attributes!.matchAll(/([a-z-]+)="([^"]*)"/g)) {
              expect(['href', 'src', 'alt'], `${summary.id}: ${name}`).toContain(name);
              if (name === 'href') expect(value).toMatch(/^https:\/\//);
              if (name === 'src') expect(value).toMatch(/^images\//);
            }
          }
        }
      }
    },
  );

  it('serves every picture a post names as an image', async () => {
    // A set, because posts and languages may share a picture and each needs only one request. It
    // gathers both the post's own image and those inside its content.
    const pictures = new Set<string>();
    for (const lang of languages) {
      for (const summary of await list(lang)) {
        const full = await post(lang, String(summary.id));
        pictures.add(full.image);
        for (const [, src] of full.content.matchAll(/<img src="([^"]+)"/g)) pictures.add(src!);
      }
    }
    for (const src of pictures) {
      const res = await t.app.inject(`/blog/${src}`);
      expect(res.statusCode, src).toBe(200);
      expect(res.headers['content-type'], src).toMatch(/^image\/svg\+xml/);
      // An SVG can carry code of its own, so the drawings may hold no script and no event handler,
      // and an href may only point to a fragment within the same file.
      expect(res.body, src).not.toMatch(/<script|\son[a-z]+=|href="(?!#)/i);
    }
  });

  it.each([
    '/blog/images/missing.svg',
    '/blog/images/..%2Fposts.ts',
    '/blog/images/',
    '/blog/images/.hidden',
  ])('refuses %s without serving a file', async (path) => {
    const res = await t.app.inject(path);
    // Either status will do, as the refusal may come from a forbidden path or from a file not
    // found. What must hold is the JSON body with success 0.
    expect([403, 404], path).toContain(res.statusCode);
    expect(res.json()).toMatchObject({ success: 0 });
  });
});

describe('the blog service', () => {
  // 'EN' and 'ar-JO' show that the language must match exactly, without case folding or falling
  // back from a regional form.
  it.each(['fr', 'EN', 'english', 'ar-JO'])('refuses the language %j with a 404 in JSON', async (lang) => {
    for (const path of [`/blog/${lang}/api/index`, `/blog/${lang}/api/get/?id=101`]) {
      // The second path already has a query, so the callback is joined with & there and with ? on
      // the first.
      const res = await t.app.inject(`${path}${path.includes('?') ? '&' : '?'}callback=cb`);
      expect(res.statusCode, path).toBe(404);
      expect(unwrap(res.body, 'cb')).toEqual({ success: 0, message: 'Unknown language' });
    }
  });

  it('wants a callback like the other services', async () => {
    const res = await t.app.inject('/blog/en/api/index');
    expect(res.statusCode).toBe(400);
  });

  it('has the post whose markup tries to run code only with the test setting', async () => {
    const withTests = await makeTestApp({ blogTestPosts: true });
    try {
      for (const lang of languages) {
        // The shared app runs without the setting, so id 900 must answer there like any unknown
        // id.
        expect(await post(lang, '900')).toMatchObject({ title: '', content: '' });
        const res = await withTests.app.inject(`/blog/${lang}/api/get/?id=900&callback=cb`);
        const hostile = unwrap(res.body, 'cb') as BlogPostRecord;
        expect(hostile.title).not.toBe('');
        // The server is expected to hand the markup on as written, so script, handler and
        // javascript: link all have to arrive intact, next to an ordinary picture.
        expect(hostile.content).toContain('<script>');
        expect(hostile.content).toMatch(/<img [^>]*onerror=/);
        expect(hostile.content).toContain('href="javascript:');
        expect(hostile.content).toContain('<img src="images/first-aid-kit.svg"');
        // It is opened by id only: the list stays that of the real posts.
        const listed = unwrap(
          (await withTests.app.inject(`/blog/${lang}/api/index?callback=cb`)).body,
          'cb',
        ) as BlogPostSummaryRecord[];
        expect(listed).toEqual(await list(lang));
      }
    } finally {
      await withTests.close();
    }
  });
});
