// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { openScreen } from '../../testing/harness';
import { LoginCtrl } from '../../screens/user/LoginCtrl';
import { SocialSignIn } from '../../screens/user/SocialSignIn';
import Fb from './fb.vue';
import G from './g.vue';

/**
 * Both buttons of each test are kept here until afterEach unmounts them.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
});

function show(language: 'en' | 'ar') {
  const h = openScreen(LoginCtrl, '/login', { language });
  // The reactive proxy lets a later change of facebookBusy redraw the button; the cast gives back
  // the class type that reactive unwraps.
  const social = reactive(new SocialSignIn(h.ctx)) as SocialSignIn;
  // Both sign-in methods are replaced by resolved promises before mounting, so a tap is counted
  // and no real flow starts.
  const fbLogin = vi.spyOn(social, 'fbLogin').mockResolvedValue();
  const gLogin = vi.spyOn(social, 'gLogin').mockResolvedValue();
  const props = { app: h.app, social };
  const fb = mount(Fb, { props });
  const g = mount(G, { props });
  mounted.push(fb, g);
  return { fb, g, fbLogin, gLogin, social };
}

describe('social sign-in buttons', () => {
  it.each([
    ['en', 'Sign in with Facebook', 'Sign in with Google'],
    ['ar', 'تسجيل الدخول عبر فيسبوك', 'تسجيل الدخول عبر جوجل'],
  ] as const)('%s: the ids and texts, and a tap starts its own flow', async (language, fbText, gText) => {
    const { fb, g, fbLogin, gLogin } = show(language);
    expect(fb.find('#fbSignInWrapper #customFbBtn').text()).toBe(fbText);
    expect(g.find('#gSignInWrapper #customGBtn').text()).toBe(gText);
    await fb.find('#customFbBtn').trigger('click');
    // The pair holds Facebook's count, then Google's. Checking both after each tap shows that
    // neither button starts the other's flow.
    expect([fbLogin.mock.calls.length, gLogin.mock.calls.length]).toEqual([1, 0]);
    await g.find('#customGBtn').trigger('click');
    expect([fbLogin.mock.calls.length, gLogin.mock.calls.length]).toEqual([1, 1]);
  });

  it('the Facebook button is disabled while its sign-in runs', async () => {
    const { fb, social } = show('en');
    social.facebookBusy = true;
    // The attribute changes only when Vue redraws, hence the wait.
    await fb.vm.$nextTick();
    // A set disabled attribute reads as an empty string, which is falsy, so the check is for being
    // defined.
    expect(fb.find('#customFbBtn').attributes('disabled')).toBeDefined();
  });
});
