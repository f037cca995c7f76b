/*
 * Runs the blog list and the single post screen against the harness's fake services. Opening a
 * screen sends its request at once; a test then answers or fails that request by a piece of its
 * address and awaits flush(), because the answer handling and the sanitiser's promise finish
 * later. Only after that are the controller's state, the addresses asked, the visited routes and
 * what reached the phone's browser, dialler or share sheet compared.
 */
import { describe, expect, it } from 'vitest';
import type { BlogPostRecord, BlogPostSummaryRecord } from '../../../contract/information';
import { labels } from '../../locales/labels';
import { flush, FakeSanitiser, type FakePlatform } from '../../testing/fake-platform';
import { openScreen } from '../../testing/harness';
import { BlogPostCtrl } from './BlogPostCtrl';
import { BlogPostsCtrl } from './BlogPostsCtrl';

/** The harness's sanitiser, which records what it was asked. */
const sanitiserOf = (platform: FakePlatform) => platform.sanitiser as FakeSanitiser;

/**
 * The trailing slash matters: the language segment follows it directly in a request, and a
 * relative picture resolves below blog/ instead of replacing it. The same value is expected as the
 * sanitiser's ownAddress.
 */
const BLOG = 'http://halvora.test/blog/';

/**
 * Overrides are spread last and replace whole fields, so a test that changes the author passes the
 * complete author object.
 */
const summary = (id: number, over: Partial<BlogPostSummaryRecord> = {}): BlogPostSummaryRecord => ({
  id,
  title: `Post ${id}`,
  date: 'March 3, 2026',
  author: { nickname: 'Dr. Lina' },
  excerpt: `<p>Excerpt ${id}</p>`,
  ...over,
});

/**
 * The defaults carry an ampersand in the title, an Arabic byline and a relative picture, so the
 * tests also show that text passes through unchanged and that the picture address gets completed.
 */
const post = (over: Partial<BlogPostRecord> = {}): BlogPostRecord => ({
  id: 12,
  title: 'Sleep & your heart',
  date: '٣ مارس ٢٠٢٦',
  author: { nickname: 'د. لينا' },
  content: '<h2>Why</h2><p>Rest.</p>',
  image: 'images/sleep.svg',
  ...over,
});

/**
 * The id goes in as a route parameter, not as part of a path string, so an odd id such as "1&x=2"
 * reaches the controller as it is.
 */
const openPost = (id: string | number, language: 'en' | 'ar' = 'en', country = 'ae') =>
  openScreen(BlogPostCtrl, { name: 'blogPost', params: { id } }, { language, country });

/** A tap as the view forwards it: on a link with this address, or (null) beside any link. */
function tap(href: string | null) {
  // Stands in for a DOM event: closest() gives null when the tap is beside any link, otherwise an
  // element whose getAttribute() returns the address for whatever name is asked.
  const event = {
    prevented: false,
    target: { closest: () => (href === null ? null : { getAttribute: () => href }) },
    preventDefault() {
      event.prevented = true;
    },
  };
  return event;
}

describe('the blog paths', () => {
  it.each([
    ['en', `${BLOG}en/api/index?callback=JSON_CALLBACK`, `${BLOG}en/api/get/?id=12&callback=JSON_CALLBACK`],
    ['ar', `${BLOG}ar/api/index?callback=JSON_CALLBACK`, `${BLOG}ar/api/get/?id=12&callback=JSON_CALLBACK`],
  ] as const)('in %s carry the language in the path and no common parameter', (language, list, one) => {
    // The country is set to kw and toEqual compares the whole address, so a country or any other
    // common parameter slipping into a blog request fails here.
    expect(openScreen(BlogPostsCtrl, '/blog-posts', { language, country: 'kw' }).http.urls).toEqual([list]);
    expect(openPost(12, language, 'kw').http.urls).toEqual([one]);
  });

  it('encodes an odd post id as data', () => {
    // "&" turns into %26 and "=" into %3D, so the id stays one value; unencoded, x=2 would arrive
    // as a second parameter.
    expect(openPost('1&x=2').http.urls).toEqual([`${BLOG}en/api/get/?id=1%26x%3D2&callback=JSON_CALLBACK`]);
  });
});

describe('BlogPostsCtrl', () => {
  it('lists the posts in answer order with their bylines as sent and sanitised excerpts', async () => {
    const { ctrl, http, app, platform } = openScreen(BlogPostsCtrl, '/blog-posts');
    // Read before any answer: start() has already raised the overlay and told the sanitiser to
    // prepare.
    expect([app.loading, sanitiserOf(platform).prepared]).toEqual([true, true]);
    // Ids 9 and 3 come in descending order on purpose for the check: the excerpts are keyed by id,
    // and an object lists integer keys ascending, so the order shown has to come from the posts
    // array.
    http.answer('api/index', [summary(9), summary(3, { date: '2026-01-02', author: { nickname: 'Omar' } })]);
    // Each excerpt is filled by its own promise after the posts are set; until then excerptOf()
    // gives an empty string.
    await flush();
    expect(ctrl.posts).toEqual([
      { id: 9, title: 'Post 9', date: 'March 3, 2026', nickname: 'Dr. Lina', excerpt: '<p>Excerpt 9</p>' },
      { id: 3, title: 'Post 3', date: '2026-01-02', nickname: 'Omar', excerpt: '<p>Excerpt 3</p>' },
    ]);
    expect(ctrl.posts!.map((p) => ctrl.excerptOf(p))).toEqual(['<p>Excerpt 9</p>', '<p>Excerpt 3</p>']);
    // The blog's own pictures may stay in an excerpt.
    expect(sanitiserOf(platform).calls).toEqual([{ ownAddress: BLOG }, { ownAddress: BLOG }]);
    expect(ctrl.isEmpty).toBe(false);
  });

  // An answer that holds no list counts as an empty one: the blog did reply, so isEmpty is true
  // and posts_failed stays false.
  it.each([
    ['an empty list', []],
    ['no list at all', { error: 'x' }],
  ])('%s says there are no posts', async (_case, answer) => {
    const { ctrl, http } = openScreen(BlogPostsCtrl, '/blog-posts');
    http.answer('api/index', answer);
    await flush();
    expect([ctrl.isEmpty, ctrl.posts_failed]).toEqual([true, false]);
  });

  it('says so when the list did not arrive, and asks again on "Try again"', async () => {
    const { ctrl, http, app } = openScreen(BlogPostsCtrl, '/blog-posts');
    http.fail('api/index');
    await flush();
    // posts stays undefined after a failure, which keeps isEmpty false, so the failed state and
    // the empty state cannot show together.
    expect([ctrl.posts_failed, ctrl.posts, app.flash_message_txt]).toEqual([
      true,
      undefined,
      labels.en.service_unreachable,
    ]);
    // "Try again" is start() once more; it clears posts_failed before sending the new request.
    ctrl.start();
    http.answer('api/index', [summary(1)]);
    await flush();
    expect([ctrl.posts_failed, ctrl.posts?.length]).toEqual([false, 1]);
  });

  it('opens a post on a tap beside its links, and sends a link in the excerpt to the phone browser', async () => {
    const { ctrl, http, nav, platform } = openScreen(BlogPostsCtrl, '/blog-posts', { language: 'ar' });
    http.answer('api/index', [summary(9)]);
    await flush();
    const [first] = ctrl.posts!;
    const onLink = tap('https://who.int/sleep');
    // The link is handled first and ends the tap: default prevented, address sent to the external
    // browser, and no route visited.
    ctrl.tapPost(first!, onLink);
    expect([onLink.prevented, platform.externalBrowser.external, nav.visited]).toEqual([
      true,
      ['https://who.int/sleep'],
      [],
    ]);
    // With no link under the tap, tapPost() falls through to goToPost(9), and the route takes the
    // screen's country and language.
    ctrl.tapPost(first!, tap(null));
    expect(nav.visited).toEqual(['/ae/ar/blog-post/9']);
  });
});

describe('BlogPostCtrl', () => {
  // Each row spoils an otherwise complete post. The controller then redirects before showPost()
  // runs, so neither the post nor the share message is set.
  it.each([
    ['no title', { title: '' }],
    ['no content', { content: '' }],
    ['neither (an unknown id)', { id: 0, title: '', content: '', image: '' }],
  ])('a post with %s goes back to the list', async (_case, over) => {
    const { ctrl, http, nav } = openPost(404, 'ar', 'eg');
    http.answer('api/get/', post(over));
    await flush();
    expect([ctrl.post, nav.visited, ctrl.canShare]).toEqual([undefined, ['/eg/ar/blog-posts'], false]);
  });

  it('shows the post with its content sanitised, the blog pictures kept', async () => {
    const { ctrl, http, platform } = openPost(12);
    http.answer('api/get/', post());
    await flush();
    expect(ctrl.post).toMatchObject({
      title: 'Sleep & your heart',
      date: '٣ مارس ٢٠٢٦',
      nickname: 'د. لينا',
    });
    expect(ctrl.content_html).toBe('<h2>Why</h2><p>Rest.</p>');
    expect(sanitiserOf(platform).calls).toEqual([{ ownAddress: BLOG }]);
  });

  it.each([
    ['relative to the blog', 'images/sleep.svg', `${BLOG}images/sleep.svg`],
    ['whole', 'https://cdn.halvora.test/sleep.png', 'https://cdn.halvora.test/sleep.png'],
  ])(
    'shares nothing before the post, then subject, text, url and its picture %s',
    async (_c, image, shared) => {
      const { ctrl, http, platform } = openPost(12, 'ar', 'jo');
      // A share before the answer returns early because shareContent is still undefined, so the
      // platform records nothing.
      ctrl.share();
      expect([ctrl.canShare, platform.shared]).toEqual([false, []]);
      http.answer('api/get/', post({ image }));
      await flush();
      ctrl.share();
      expect(ctrl.canShare).toBe(true);
      // toStrictEqual also refuses an extra key holding undefined, which toEqual would accept. The
      // url is the mobile site, "#!" and the route with this screen's country, language and id.
      expect(platform.shared).toStrictEqual([
        {
          subject: 'Sleep & your heart - Halvora',
          text: 'Sleep & your heart',
          url: 'http://halvora.test/#!/jo/ar/blog-post/12',
          image: shared,
        },
      ]);
    },
  );

  it('says so when the post did not arrive, with nothing to share', async () => {
    const { ctrl, http, nav } = openPost(12);
    http.fail('api/get/');
    await flush();
    // A failed request stays on the screen so it can be retried, unlike an unknown id, which
    // redirects to the list.
    expect([ctrl.post_failed, ctrl.canShare, nav.visited]).toEqual([true, false, []]);
  });

  // The telephone row shows decoding, %2B becoming "+" before dialling. An empty address still has
  // its default prevented but leads nowhere.
  it.each([
    ['a web link', 'https://who.int/sleep', { external: ['https://who.int/sleep'], dialled: [] }],
    ['a mail link', 'mailto:care@halvora.test', { external: ['mailto:care@halvora.test'], dialled: [] }],
    ['a telephone link', 'tel:%2B97145550100', { external: [], dialled: ['+97145550100'] }],
    ['a link the sanitiser left without an address', '', { external: [], dialled: [] }],
  ])('a tap on %s in the post never opens inside the app', (_case, href, expected) => {
    const { ctrl, platform } = openPost(12);
    const event = tap(href);
    ctrl.followLink(event);
    expect(event.prevented).toBe(true);
    expect({ external: platform.externalBrowser.external, dialled: platform.dialled }).toEqual(expected);
  });

  it('leaves a tap beside the links alone', () => {
    const { ctrl, platform } = openPost(12);
    // No link means the default is left in place, so ordinary taps on the text keep working.
    const event = tap(null);
    ctrl.followLink(event);
    expect([event.prevented, platform.externalBrowser.external]).toEqual([false, []]);
  });
});
