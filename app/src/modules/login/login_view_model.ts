import { messageOf } from '@/domain/app_exception';
import type { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { LoginResult } from '@/model/auth/login_result';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { log } from '@/shared/utils/logger';
import { TextController } from '@/shared/utils/text_controller';

/** State of the login screen: the two fields, "Lembrar-me" and the busy flag. */
export class LoginViewModel extends ChangeNotifier {
  readonly email = new TextController();
  readonly password = new TextController();
  private _remember = false;
  private _busy = false;
  /** Settles when the remembered credentials have been looked up (tests wait for it). */
  readonly ready: Promise<void>;

  constructor(private readonly repository: IAuthRepository) {
    super();
    this.ready = this._loadRemembered();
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

  /** Never fails: any error becomes a failed result whose detail is the error's text. */
  async login(): Promise<LoginResult> {
    this._busy = true;
    this.notifyListeners();
    let result: LoginResult;
    try {
      result = await this.repository.login(this.email.text, this.password.text, this._remember);
    } catch (error) {
      result = LoginResult.invalidCredentials(messageOf(error));
    }
    this._busy = false;
    this.notifyListeners();
    return result;
  }

  override dispose(): void {
    this.email.dispose();
    this.password.dispose();
    super.dispose();
  }

  private async _loadRemembered(): Promise<void> {
    try {
      const saved = await this.repository.loadSavedEmail();
      if (!saved || this.isDisposed) return;
      this._remember = true;
      this.email.text = saved.email;
      this.password.text = saved.password;
      this.notifyListeners();
    } catch (error) {
      // Without remembered credentials the form simply starts empty.
      log('Falha ao ler as credenciais lembradas', { name: 'LoginViewModel', error });
    }
  }
}
