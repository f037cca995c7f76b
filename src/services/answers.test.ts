/*
 * Checks how an answer of any type becomes one of three outcomes and a sequence of calls on the
 * host. Each case gives handleActionAnswer a host that records calls instead of acting on them.
 * The table covers outcomes and host calls; the separate test covers the screen's hooks, which run
 * after the message and get the answer's record.
 */
import { describe, it, expect, vi } from 'vitest';
import { handleActionAnswer, type ActionHandling, type ActionHost, type ActionOutcome } from './answers';

/**
 * All three methods write to one list, so a test can compare the order of calls across methods and
 * notice an extra one. Each call of host() starts a new list.
 */
function host() {
  const events: string[] = [];
  const app: ActionHost = {
    showFlashMessage: (text, kind) => void events.push(`flash ${kind} ${text}`),
    loginFirst: () => void events.push('loginFirst'),
    signIn: (user) => void events.push(`signIn ${String(user.user_id)}`),
  };
  return { app, events };
}

const user = { user_id: 7, user_hash: 'h' };

describe('handleActionAnswer', () => {
  // The last column is the complete event list. Success goes through asText and is compared
  // without trimming: ' 1' stays ' 1' and is refused, and [1] becomes an empty text, although
  // String([1]) would give '1'. An answer that is no record is read as {}, so it is refused
  // without a message.
  it.each<[string, unknown, ActionHandling, ActionOutcome, string[]]>([
    ['success 1 (number)', { success: 1, message: 'Done' }, {}, 'success', ['flash success Done']],
    ['success "1" (text)', { success: '1', message: 'Done' }, {}, 'success', ['flash success Done']],
    [
      'success with a user record, stored before the message',
      { success: 1, message: 'Welcome', user },
      { storesUser: true },
      'success',
      ['signIn 7', 'flash success Welcome'],
    ],
    [
      'success with a user record not asked to store',
      { success: 1, message: 'Ok', user },
      {},
      'success',
      ['flash success Ok'],
    ],
    [
      'success with a user that is no record',
      { success: 1, message: 'Ok', user: 'x' },
      { storesUser: true },
      'success',
      ['flash success Ok'],
    ],
    ['success 0', { success: 0, message: 'No' }, {}, 'refused', ['flash danger No']],
    [
      'success "0" shown as info',
      { success: '0', message: 'No' },
      { refusalKind: 'info' },
      'refused',
      ['flash info No'],
    ],
    [
      'login_first',
      { success: 'login_first', message: 'Sign in' },
      {},
      'login_first',
      ['flash info Sign in', 'loginFirst'],
    ],
    [
      'login_first ignores storesUser',
      { success: 'login_first', message: 'x', user },
      { storesUser: true },
      'login_first',
      ['flash info x', 'loginFirst'],
    ],
    ['missing success', { message: 'Hm' }, {}, 'refused', ['flash danger Hm']],
    ['success "true"', { success: 'true', message: 'Hm' }, {}, 'refused', ['flash danger Hm']],
    ['success " 1"', { success: ' 1', message: 'Hm' }, {}, 'refused', ['flash danger Hm']],
    ['success 2', { success: 2, message: 'Hm' }, {}, 'refused', ['flash danger Hm']],
    ['success as a list', { success: [1], message: 'Hm' }, {}, 'refused', ['flash danger Hm']],
    ['no message', { success: 0 }, {}, 'refused', []],
    ['a message that is no text', { success: 0, message: { a: 1 } }, {}, 'refused', []],
    ['an array answer', [{ success: 1 }], {}, 'refused', []],
    ['a text answer', '1', {}, 'refused', []],
    ['null', null, {}, 'refused', []],
    ['undefined', undefined, {}, 'refused', []],
  ])('%s', (_case, answer, handling, outcome, events) => {
    const h = host();
    expect(handleActionAnswer(h.app, answer, handling)).toBe(outcome);
    expect(h.events).toEqual(events);
  });

  it('calls the screen hook of its outcome with the answer, after the message', () => {
    const h = host();
    const onSuccess = vi.fn(() => void h.events.push('onSuccess'));
    const onRefusal = vi.fn();
    handleActionAnswer(h.app, { success: '1', message: 'M', data: [3] }, { onSuccess, onRefusal });
    expect(onSuccess).toHaveBeenCalledWith({ success: '1', message: 'M', data: [3] });
    expect(onRefusal).not.toHaveBeenCalled();
    expect(h.events).toEqual(['flash success M', 'onSuccess']);

    // The login_first branch calls neither hook; a screen learns of it from the returned outcome.
    // With no message, loginFirst is the one event added.
    handleActionAnswer(h.app, { success: 'login_first' }, { onSuccess, onRefusal });
    expect(onRefusal).not.toHaveBeenCalled();
    handleActionAnswer(h.app, { success: 0 }, { onSuccess, onRefusal });
    expect(onRefusal).toHaveBeenCalledWith({ success: 0 });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
