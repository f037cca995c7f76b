/*
 * Checks how request addresses are built and encoded, how a wrapped answer is read back, and how
 * `RequestClient` settles each outcome. The address and unwrapping cases call pure functions. The
 * client cases go through `FakeHttp`: a test starts a request, settles it by a fragment of its
 * address, and only then awaits the promise, which would otherwise stay pending. The handler-error
 * hook is state of the request module, shared by the tests here, so the group that replaces it
 * puts the earlier one back after each test.
 */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest';
import { FakeHttp, flush } from '../testing/fake-platform';
import {
  RequestClient,
  encodeValue,
  serviceUrl,
  setHandlerErrorHook,
  sortedServiceUrl,
  text,
  unwrapCallback,
  type HandlerErrorHook,
  type ParamValue,
} from './request';

/**
 * Ends in a slash because the address builders join root and path with nothing between them.
 */
const root = 'http://halvora.test/api/';

describe('request addresses', () => {
  it('keeps the given order and puts callback last', () => {
    expect(
      serviceUrl(root, 'appointment/check-if-call-and-book-enabled', [
        ['locale_lang', 'en'],
        ['provider', 'halvora-patient-app'],
        ['country_code', 'ae'],
      ]),
    ).toBe(
      `${root}appointment/check-if-call-and-book-enabled?locale_lang=en&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK`,
    );
  });

  // The input order differs from the sorted one, so a builder that merely appended `callback`
  // would fail. By character code `callback` precedes `city_id` ('a' before 'i'), which precedes
  // `country_code` ('i' before 'o').
  it('sorts the list requests by name, callback among them', () => {
    expect(
      sortedServiceUrl(root, 'areas', [
        ['locale_lang', 'ar'],
        ['city_id', 3],
        ['country_code', 'kw'],
      ]),
    ).toBe(`${root}areas?callback=JSON_CALLBACK&city_id=3&country_code=kw&locale_lang=ar`);
  });

  // Only values are encoded: the brackets of `user[email]` stay, while the `@` in its value
  // becomes `%40`.
  it('keeps bracketed names as they stand', () => {
    expect(
      serviceUrl(root, 'user/register', [
        ['user[email]', text('a@b.c')],
        ['user[full_name]', text('Ali Omar')],
      ]),
    ).toBe(`${root}user/register?user[email]=a%40b.c&user[full_name]=Ali%20Omar&callback=JSON_CALLBACK`);
  });

  // A plain value made up solely of letters, digits and `-_.~` skips encoding, so -5.5 stays
  // `-5.5`; one other character sends the whole value through it. Missing values become the words
  // `undefined` and `null`, inside `text()` too. `encodeURIComponent` throws on half a surrogate
  // pair, so each lone half first becomes U+FFFD, or `%EF%BF%BD`; a pair in the wrong order counts
  // as two halves and gives that twice.
  it.each<[string, ParamValue, string]>([
    ['identifier', 'doctor-12_a.b~c', 'doctor-12_a.b~c'],
    ['number', 42, '42'],
    ['negative fraction', -5.5, '-5.5'],
    ['never set', undefined, 'undefined'],
    ['cleared', null, 'null'],
    ['typed text never set', text(undefined), 'undefined'],
    ['typed text cleared', text(null), 'null'],
    ['typed space', text('heart doctor'), 'heart%20doctor'],
    ['typed ampersand', text('a&b'), 'a%26b'],
    ['typed plus', text('+971501234567'), '%2B971501234567'],
    ['typed equals', text('a=b'), 'a%3Db'],
    ['typed Arabic', text('طبيب'), '%D8%B7%D8%A8%D9%8A%D8%A8'],
    ['typed plain word', text('cardio'), 'cardio'],
    ['plain value with a space', 'enquiry halvora', 'enquiry%20halvora'],
    ['plain value with & and =', 'a&b=c', 'a%26b%3Dc'],
    ['plain value with a slash', 'all/doctors', 'all%2Fdoctors'],
    ['plain Arabic route value', 'كل-الأطباء', '%D9%83%D9%84-%D8%A7%D9%84%D8%A3%D8%B7%D8%A8%D8%A7%D8%A1'],
    ['typed emoji, a whole surrogate pair', text('a😀'), 'a%F0%9F%98%80'],
    ['typed lone high surrogate', text('a\uD83Db'), 'a%EF%BF%BDb'],
    ['typed lone low surrogate at the end', text('ab\uDE00'), 'ab%EF%BF%BD'],
    ['typed pair in the wrong order', text('\uDE00\uD83D'), '%EF%BF%BD%EF%BF%BD'],
    ['plain value with a lone surrogate', 'x\uD800', 'x%EF%BF%BD'],
  ])('encodes %s', (_kind, value, expected) => {
    expect(encodeValue(value)).toBe(expected);
  });
});

describe('unwrapCallback', () => {
  // The result is wrapped in `{ data }` so that a valid answer of `null` differs from a refusal,
  // which is `undefined`. Only the leading `cb_1(` and the final `)` are cut off, so parentheses
  // within a JSON text survive.
  it.each<[string, string, unknown]>([
    ['an array with a semicolon', 'cb_1([1,2,{"a":"b"}]);', [1, 2, { a: 'b' }]],
    ['an object', 'cb_1({"success":1})', { success: 1 }],
    ['white space around', '  \n cb_1( {"a": 1} ) ; \n', { a: 1 }],
    ['a text holding a parenthesis', 'cb_1({"m":"a) b("})', { m: 'a) b(' }],
    ['null', 'cb_1(null);', null],
  ])('reads %s', (_case, body, data) => {
    expect(unwrapCallback(body, 'cb_1')).toEqual({ data });
  });

  // The expected start includes the parenthesis, `cb_1(`, which is why `cb_12(` does not pass as
  // `cb_1`. A second statement does pass the start and end checks, but what lies between,
  // `1);alert(2`, is not JSON and fails to parse.
  it.each([
    ['junk', '<html>error</html>'],
    ['bare JSON', '{"a":1}'],
    ['another name', 'other_1({"a":1});'],
    ['a longer name', 'cb_12({"a":1});'],
    ['a second statement', 'cb_1(1);alert(2)'],
    ['two calls', 'cb_1(1);cb_1(2);'],
    ['no closing parenthesis', 'cb_1({"a":1}'],
    ['not JSON inside', "cb_1({a:'b'})"],
    ['an empty call', 'cb_1()'],
    ['an empty body', ''],
  ])('refuses %s', (_case, body) => {
    expect(unwrapCallback(body, 'cb_1')).toBeUndefined();
  });

  // The body does begin with this name and holds valid JSON, so only the check of the name's
  // characters can refuse it.
  it('refuses a name that could carry script', () => {
    expect(unwrapCallback('alert(1)//({"a":1})', 'alert(1)//')).toBeUndefined();
  });
});

describe('RequestClient', () => {
  // A new client per call restarts the name counter, so the first request of each is
  // `halvora_cb_1`.
  function client() {
    const http = new FakeHttp();
    return { http, client: new RequestClient(http) };
  }

  it('replaces the placeholder with a fresh name that the answer must echo', async () => {
    const { http, client: c } = client();
    // `send` runs up to the transport call before it yields, so both requests are already pending
    // without an await.
    const first = c.send(`${root}x?a=1&callback=JSON_CALLBACK`);
    const second = c.send(`${root}y?callback=JSON_CALLBACK&b=2`);
    const [p1, p2] = http.pending;
    // If no name is found the empty string fails the `+` match below, instead of passing
    // unnoticed.
    const n1 = /callback=([^&]+)/.exec(p1?.url ?? '')?.[1] ?? '';
    const n2 = /callback=([^&]+)/.exec(p2?.url ?? '')?.[1] ?? '';
    expect(n1).toMatch(/^[A-Za-z0-9_.]+$/);
    expect(n1).not.toBe('JSON_CALLBACK');
    expect(n2).not.toBe(n1);
    expect(p2?.url).toBe(`${root}y?callback=${n2}&b=2`);
    // The second answer echoes the first request's name: refused.
    http.respond('y?', 200, `${n1}({"b":2})`);
    http.respond('x?', 200, `${n1}({"a":1});`);
    await expect(first).resolves.toEqual({ ok: true, data: { a: 1 } });
    await expect(second).resolves.toEqual({ ok: false, reason: 'format' });
    expect(http.urls).toEqual([`${root}x?a=1&callback=JSON_CALLBACK`, `${root}y?callback=JSON_CALLBACK&b=2`]);
  });

  it('leaves a typed text that reads like the placeholder alone', async () => {
    const { http, client: c } = client();
    const sent = c.send(serviceUrl(root, 'search-doctors', [['name', text('JSON_CALLBACK')]]));
    // The typed value keeps its spelling, as `_` needs no encoding; the lookahead proves that the
    // real parameter was replaced.
    expect(http.pending[0]?.url).toMatch(/\?name=JSON_CALLBACK&callback=(?!JSON_CALLBACK)[\w.]+$/);
    http.answer('search-doctors', [1]);
    await expect(sent).resolves.toEqual({ ok: true, data: [1] });
  });

  // The 404 body carries the name the first request really uses, so it would unwrap; the status
  // alone must make it fail.
  it.each<[string, (http: FakeHttp) => void, string]>([
    ['HTTP 500', (http) => http.respond('api/', 500, 'error'), 'http'],
    ['HTTP 404 with a wrapped body', (http) => http.respond('api/', 404, 'halvora_cb_1({"a":1})'), 'http'],
    ['a network error', (http) => http.fail('api/'), 'network'],
    ['an unwrapped body', (http) => http.respond('api/', 200, '{"a":1}'), 'format'],
  ])('settles %s as a failure without the answer handler', async (_case, settle, reason) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { http, client: c } = client();
      const onAnswer = vi.fn();
      const onFailure = vi.fn();
      const done = c.call(`${root}x?callback=JSON_CALLBACK`, onAnswer, onFailure);
      settle(http);
      await expect(done).resolves.toBeUndefined();
      await flush();
      expect(onAnswer).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(onFailure).toHaveBeenCalledWith(reason);
      // Without a failure handler the call resolves all the same.
      const bare = c.call(`${root}y?callback=JSON_CALLBACK`, onAnswer);
      settle(http);
      await expect(bare).resolves.toBeUndefined();
      // Node reports unhandled rejections only after the microtasks have drained, so a timer turn
      // must pass before the check means anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process and would outlive this test, even a failed one, if not
      // removed here.
      process.off('unhandledRejection', unhandled);
    }
  });

  describe('a handler that throws', () => {
    // These tests throw on purpose: each takes the hook from the unit set-up, which would fail it.
    let reported: [unknown, string][];
    let setUpHook: HandlerErrorHook | undefined;
    beforeEach(() => {
      reported = [];
      // Setting a hook returns the one it replaces, kept here for `afterEach` to restore.
      setUpHook = setHandlerErrorHook((error, path) => reported.push([error, path]));
    });
    afterEach(() => {
      setHandlerErrorHook(setUpHook);
    });

    it('hands the answer to the handler, logs and reports the exception, and does not reject', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { http, client: c } = client();
      const seen: unknown[] = [];
      const broke = new Error('handler broke');
      const done = c.call(`${root}x?a=secret&callback=JSON_CALLBACK`, (data) => {
        seen.push(data);
        throw broke;
      });
      http.answer('x?', { success: 1 });
      await expect(done).resolves.toBeUndefined();
      expect(seen).toEqual([{ success: 1 }]);
      // The query, with `a=secret`, is cut at the `?` before anything is logged.
      expect(warn).toHaveBeenCalledExactlyOnceWith('answer handler failed', `${root}x`, broke);
      // The path only: parameters may hold what a user typed.
      expect(reported).toEqual([[broke, `${root}x`]]);
    });

    it('reports an exception of the failure handler the same way', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { http, client: c } = client();
      const done = c.call(`${root}y?callback=JSON_CALLBACK`, vi.fn(), () => {
        throw new Error('failure handler broke');
      });
      http.fail('y?');
      await expect(done).resolves.toBeUndefined();
      // `toEqual` compares errors by their content, so a new error with the same message matches.
      expect(reported).toEqual([[new Error('failure handler broke'), `${root}y`]]);
    });

    it('reports nothing when the handlers return', async () => {
      const { http, client: c } = client();
      const done = c.call(`${root}z?callback=JSON_CALLBACK`, vi.fn());
      http.answer('z?', []);
      await done;
      expect(reported).toEqual([]);
    });

    it('finds the unit set-up hook in place in every test', () => {
      // `undefined` here would mean no hook was set before this group's own, and throwing handlers
      // in other tests would merely be logged.
      expect(setUpHook).toBeTypeOf('function');
    });
  });

  // Without the opt-out above, the unit set-up turns the handler's exception into this test's failure.
  it.fails('fails a test whose answer handler throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { http, client: c } = client();
    const done = c.call(`${root}x?callback=JSON_CALLBACK`, () => {
      throw new Error('handler broke');
    });
    http.answer('x?', { success: 1 });
    // The call resolves even though its handler threw, so the expected failure has to come from
    // the hook, not from this await.
    await done;
  });
});
