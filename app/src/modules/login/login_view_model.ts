import { Routes, type RouteName } from '@/domain/routes';
import { messageOf } from '@/domain/app_exception';
import type { IAuthRepository } from '@/domain/repository/i_auth_repository';
import type { IDraftStore, ResumePoint } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { LoginModel } from '@/model/auth/login_model';
import { LoginResult } from '@/model/auth/login_result';
import { userWaitsFor } from '@/shared/utils/after_paint';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { log } from '@/shared/utils/logger';
import { LAST_REGISTERED_EMAIL_KEY, type IPreferences } from '@/shared/utils/preferences';
import { TextController } from '@/shared/utils/text_controller';

/** Written by the registration wizard once an account exists; read once, then removed. */
export { LAST_REGISTERED_EMAIL_KEY };
export const WRONG_CREDENTIALS_MESSAGE = 'E-mail ou senha incorretos. Verifique suas credenciais.';

/** State of the login screen: the two fields, "Lembrar-me" and the busy flag, and its flow. */
export class LoginViewModel extends ChangeNotifier {
  readonly email = new TextController();
  readonly password = new TextController();
  private _remember = false;
  private _busy = false;
  private sessionMessageShown = false;
  /** The form to reopen after the home page, found by the last successful login. */
  private resume: ResumePoint | undefined;
  /** Settles when the form has been filled with what the device remembers (tests wait for it). */
  readonly ready: Promise<void>;

  constructor(
    private readonly repository: IAuthRepository,
    private readonly preferences: IPreferences,
    private readonly drafts: IDraftStore,
    private readonly screen: ScreenEffects<typeof Routes.login>,
  ) {
    super();
    this.ready = this._prefill();
  }

  get remember(): boolean {
    return this._remember;
  }

  get busy(): boolean {
    return this._busy;
  }

  setRemember(): void {
    this._remember = !this._remember;
    this.notifyListeners();
  }

  /** The message of a session the service ended, once, after the screen's first frame. */
  showSessionMessage(): void {
    const message = this.screen.args?.sessionMessage;
    if (this.sessionMessageShown || message === undefined) return;
    this.sessionMessageShown = true;
    this.screen.notice.error(message);
  }

  /**
   * Never fails: any error becomes a failed result whose detail is the error's text. A success
   * makes this user the owner of the drafts (and finds where their ended session left them).
   */
  async login(): Promise<LoginResult> {
    this._busy = true;
    this.notifyListeners();
    let result: LoginResult;
    try {
      const email = this.email.text;
      result = await this.repository.login(email, this.password.text, this._remember);
      if (result.success) this.resume = await this.drafts.signedIn(email);
    } catch (error) {
      result = LoginResult.invalidCredentials(messageOf(error));
    }
    this._busy = false;
    this.notifyListeners();
    return result;
  }

  /**
   * "Entrar", once the form is valid: the home page on success, and over it the form this same
   * user's session ended on (so back from it leads home); the reason of a failure otherwise.
   */
  async entrar(): Promise<void> {
    if (this._busy) return;
    // What can wait (Ionic's runtime, the screens' services) waits for the login and its page.
    const result = await userWaitsFor(this.login());
    if (!this.screen.isShown) return;
    if (!result.success) {
      this.screen.notice.error(result.detail ?? WRONG_CREDENTIALS_MESSAGE);
      return;
    }
    void this.screen.navigateTo(Routes.homePage);
    const resume = this.resume;
    this.resume = undefined;
    // The store checked the route takes these arguments; the table's types cannot say so here.
    const open = this.screen.navigateTo.bind(this.screen) as (
      route: RouteName,
      args?: unknown,
    ) => Promise<unknown>;
    if (resume) void open(resume.route, resume.args);
  }

  criarConta(): void {
    if (this._busy) return;
    void this.screen.navigateTo(Routes.criarConta);
  }

  override dispose(): void {
    this.email.dispose();
    this.password.dispose();
    super.dispose();
  }

  /**
   * The form is on screen while what the device remembers is read: once the user has typed, it
   * is theirs and nothing read later is put over it.
   */
  private async _prefill(): Promise<void> {
    const filled = await this._loadRemembered();
    // After the remembered credentials, so an account just created is the one shown.
    if (filled !== undefined) await this.takeRegisteredEmail(filled);
  }

  /**
   * The e-mail of an account the registration wizard just created, once: at creation and each
   * time the login comes back on top (the wizard closes back to it). With `over`, only while the
   * e-mail field still holds that text (nothing typed since).
   */
  async takeRegisteredEmail(over?: string): Promise<void> {
    try {
      const registered = await this.preferences.get(LAST_REGISTERED_EMAIL_KEY);
      if (!registered || this.isDisposed || !this.screen.isShown) return;
      if (over !== undefined && this.email.text !== over) return;
      this.email.text = registered;
      await this.preferences.remove(LAST_REGISTERED_EMAIL_KEY);
    } catch (error) {
      log('Falha ao ler o e-mail cadastrado', { name: 'LoginViewModel', error });
    }
  }

  /** The e-mail the form holds once the remembered credentials are in, or none if the user typed. */
  private async _loadRemembered(): Promise<string | undefined> {
    let saved: LoginModel | undefined;
    try {
      saved = await this.repository.loadSavedEmail();
    } catch (error) {
      // Without remembered credentials the form simply starts empty.
      log('Falha ao ler as credenciais lembradas', { name: 'LoginViewModel', error });
    }
    if (this.isDisposed || this.email.text !== '' || this.password.text !== '') return undefined;
    if (!saved) return '';
    this._remember = true;
    this.email.text = saved.email;
    this.password.text = saved.password;
    this.notifyListeners();
    return saved.email;
  }
}
