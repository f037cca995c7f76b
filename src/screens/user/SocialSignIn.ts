// The logic behind the "Sign in with Facebook" and "Sign in with Google" buttons, which the sign-in,
// registration and password-recovery screens show above their forms.
import { markRaw } from 'vue';
import { actionOutcome } from '../../services/answers';
import { asRecord, asText, isRecord, type AnyRecord } from '../../services/data';
import { FacebookFailure } from '../../device/facebook/failure';
import { GoogleAuth, GoogleAuthError } from '../../services/google-auth';
import { text } from '../../services/request';
import { Screen, type ScreenContext } from '../screen';

/** The Graph path of the profile fields the registration pre-fill reads. */
export const FACEBOOK_PROFILE_PATH = '/me?fields=name,last_name,first_name,id,picture,email';
export const FACEBOOK_PERMISSIONS = ['email'] as const;

const DIALOG_TITLE = 'Halvora';
const DIALOG_BUTTON = 'Ok';

type SocialProvider = 'facebook' | 'google';

/** The plug-in's answer as JSON text, for the dialogs that quote it. */
function answerText(failure: unknown): string {
  const answer = failure instanceof FacebookFailure ? failure.answer : failure;
  if (answer instanceof Error) return JSON.stringify({ error: answer.message });
  try {
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    return String(answer);
  }
}

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export class SocialSignIn extends Screen {
  /** a Facebook sign-in is under way: another press waits for it */
  facebookBusy = false;
  /**
   * Run after a profile is handed over to registration: the registration screen itself reads it
   * here, since going to the route it already shows does not create it anew.
   */
  onHandOver: (() => void) | undefined = undefined;
  private readonly google: GoogleAuth;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.google = markRaw(
      new GoogleAuth({
        store: ctx.platform.store,
        device: ctx.platform.googleAuth,
        http: ctx.platform.http,
        oauthHost: ctx.settings.google_oauth_host,
        apiHost: ctx.settings.google_api_host,
      }),
    );
  }

  // ----- Facebook -----

  async fbLogin(): Promise<void> {
    if (this.facebookBusy) return;
    this.facebookBusy = true;
    try {
      await this.facebookSteps();
    } finally {
      this.facebookBusy = false;
    }
  }

  private async facebookSteps(): Promise<void> {
    const facebook = this.platform.facebook;
    let status: string | undefined;
    try {
      status = (await facebook.getLoginStatus())?.status;
    } catch {
      return this.alert('Error in connection with Facebook!');
    }
    if (!status || status === 'unknown') {
      try {
        await facebook.login(FACEBOOK_PERMISSIONS);
      } catch (answer) {
        return this.alert(`Facebook Login error\n${answerText(answer)}`);
      }
    }
    let profile: unknown;
    try {
      profile = await facebook.api(FACEBOOK_PROFILE_PATH, []);
    } catch (answer) {
      return this.alert(`Error in getting profile Data from Facebook \n${answerText(answer)}`);
    }
    const record = asRecord(profile);
    if (!filledText(record.email)) return this.problemConnecting();
    const token = await facebook.getAccessToken().catch(() => undefined);
    await this.socialLogin(record.email, 'facebook', token, () => {
      this.app.fbData = record;
      this.go('register');
      this.onHandOver?.();
    });
  }

  // ----- Google -----

  /**
   * A token kept from an earlier sign-in (still valid, or refreshed) signs in at once; only
   * without one does the consent page open, so one press signs in once.
   */
  async gLogin(): Promise<void> {
    const { google_client_id: id, google_client_secret: secret, google_scopes: scopes } = this.settings;
    const stored = await this.google.getToken(id, secret).then(
      () => true,
      () => false,
    );
    if (stored) return this.showGreetView();
    try {
      await this.google.authorize(id, secret, this.platform.googleAuth.redirectUri, scopes);
    } catch (failure) {
      const error = failure instanceof GoogleAuthError ? failure.failure.error : 'error';
      await this.platform.dialogs.alert(asText(error), '', DIALOG_BUTTON);
      return;
    }
    await this.showGreetView();
  }

  /** Signs in with the account of the current token; a failed token or user-information request ends quietly. */
  async showGreetView(): Promise<void> {
    const { google_client_id: id, google_client_secret: secret } = this.settings;
    let token: string;
    let info: AnyRecord;
    try {
      token = await this.google.getToken(id, secret);
      info = await this.google.userInfo(token);
    } catch {
      return;
    }
    await this.handleEmailResponse(info, token);
  }

  /** The end of the Google flow, with the user-information record and the token it was read with. */
  async handleEmailResponse(info: unknown, accessToken: string): Promise<void> {
    const record = asRecord(info);
    if (record.error !== undefined) return;
    if (!filledText(record.email)) return this.problemConnecting();
    await this.socialLogin(record.email, 'google', accessToken, () => {
      this.app.gData = record;
      this.go('register');
      this.onHandOver?.();
    });
  }

  // ----- shared -----

  /**
   * Asks the service to sign in the user of the address the provider gave, proving it with the
   * provider's token. No loading overlay; a transport failure only says the service could not be
   * reached.
   */
  private socialLogin(
    email: string,
    provider: SocialProvider,
    token: string | undefined,
    toRegistration: () => void,
  ): Promise<void> {
    const url = this.apiAddress('user/social-login', [
      ['email', text(email)],
      ...this.commonParams,
      ['social_provider', provider],
      ['social_token', token],
    ]);
    return this.client.call(
      url,
      (answer) => {
        const record = asRecord(answer);
        if (actionOutcome(record) !== 'success') return toRegistration();
        // A success without a user record signs nobody in and leaves the stored one as it is.
        if (!isRecord(record.user)) return;
        this.app.signIn(record.user);
        this.go('account');
        const message = asText(record.message);
        if (message) this.app.showFlashMessage(message, 'success');
      },
      () => this.app.serviceUnreachable(),
    );
  }

  private problemConnecting(): void {
    this.app.showFlashMessage(this.text('user_problem_connecting_your_account'), 'danger');
  }

  private alert(message: string): Promise<void> {
    return this.platform.dialogs.alert(message, DIALOG_TITLE, DIALOG_BUTTON);
  }
}
