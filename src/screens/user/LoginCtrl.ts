// Sign-in with e-mail and password; success opens the waiting route or the profile.
import { checkForm, fieldsOf, filled, formRules, withFormErrors } from '../../shell/forms';
import { text } from '../../services/request';
import type { ScreenContext } from '../screen';
import { SocialSignIn } from './SocialSignIn';
import { AccountScreen } from './account-screen';

export interface LoginForm {
  username: string;
  password: string;
}

const loginRules = formRules<LoginForm>()({
  username: [{ test: filled, message: "Email shouldn't be blank" }],
  password: [{ test: filled, message: "Password shouldn't be blank" }],
});

export class LoginCtrl extends withFormErrors(AccountScreen, 'loginForm', fieldsOf(loginRules)) {
  /** the Facebook and Google buttons above the form */
  readonly social: SocialSignIn;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.social = new SocialSignIn(ctx);
  }

  loginForm: LoginForm = { username: '', password: '' };

  /** Sends the typed values as they stand: no trimming, no case change. */
  login(loginForm: LoginForm = this.loginForm): Promise<void> {
    if (!checkForm(this, 'loginForm', loginForm, loginRules, (key) => this.text(key))) {
      return Promise.resolve();
    }
    const url = this.apiAddress('user/login', [
      ['username', text(loginForm.username)],
      ['password', text(loginForm.password)],
      this.pushToken(),
    ]);
    return this.sendAction(url, {
      storesUser: true,
      // The route another flow left waiting stays for the next sign-in too.
      onSuccess: () => {
        const waiting = this.app.redirect_url;
        if (waiting) this.app.goToPath(waiting);
        else this.go('account');
      },
    });
  }

  gotToForgetPassword(): void {
    this.go('forgetPassword');
  }

  goToRegister(): void {
    this.go('register');
  }
}
