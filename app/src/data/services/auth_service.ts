import { IAuthService } from '@/domain/services/i_auth_service';
import type { ISecureStorageService } from '@/domain/services/i_secure_storage_service';
import { LoginModel } from '@/model/auth/login_model';
import { DI } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';

const TOKEN_KEY = 'TOKEN';
const AUTH_KEY = 'AUTH';
const LOG_NAME = 'AuthService';

export interface AuthServiceOptions {
  /** The device clock; tests pass a fixed one. */
  now?: () => Date;
}

/** The session of the process, held in memory and written through to the secure storage. */
export class AuthService implements IAuthService {
  private _token: string | undefined;
  private _loginData: LoginModel | undefined;
  private readonly now: () => Date;
  private epoch = 0;
  /** The last token write, not awaited by `saveToken`; a logout waits for it before deleting. */
  private tokenWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: ISecureStorageService,
    options: AuthServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /** The container's session holder. */
  static get to(): IAuthService {
    return DI.get(IAuthService);
  }

  get token(): string | undefined {
    return this._token;
  }

  get loginData(): LoginModel | undefined {
    return this._loginData;
  }

  /** Judged from memory and the device clock only; no request is made. */
  get isAuthenticated(): boolean {
    const expiry = this._loginData?.dataExpiracaoToken;
    return this._token !== undefined && expiry !== undefined && this.now().getTime() < expiry.getTime();
  }

  get sessionEpoch(): number {
    return this.epoch;
  }

  get hasCredentials(): boolean {
    const data = this._loginData;
    return data !== undefined && data.email !== '' && data.password !== '';
  }

  /**
   * Restores the stored session. Login data that cannot be read is treated like an unreadable
   * store: both entries are dropped and the session starts empty, so start-up never fails on it.
   */
  async init(): Promise<IAuthService> {
    this._token = await this.storage.read(TOKEN_KEY);
    const stored = await this.storage.read(AUTH_KEY);
    if (stored === undefined) return this;
    try {
      this._loginData = LoginModel.fromJson(stored);
    } catch (error) {
      // The reader's messages name keys and types only, never the stored content.
      log('Dados de login armazenados ilegíveis — descartando a sessão', { name: LOG_NAME, error });
      await this.storage.delete(TOKEN_KEY);
      await this.storage.delete(AUTH_KEY);
      this._token = undefined;
      this._loginData = undefined;
    }
    return this;
  }

  /** The token is usable at once; its write runs on without being awaited. */
  saveToken(token: string): Promise<void> {
    this.tokenWrite = this.storage.write(TOKEN_KEY, token).catch((error: unknown) => {
      log('Falha ao gravar o token', { name: LOG_NAME, error });
    });
    this._token = token;
    return Promise.resolve();
  }

  async updateLoginData(model: LoginModel): Promise<void> {
    this._loginData = model;
    await this.storage.write(AUTH_KEY, model.toJson());
  }

  /** Ends the session but keeps the credentials (blank ones stay blank). */
  async logout(): Promise<void> {
    this.epoch++;
    // A token written just before must not land after its deletion.
    await this.tokenWrite;
    await this.storage.delete(TOKEN_KEY);
    this._token = undefined;
    const current = this._loginData;
    if (current) {
      const kept = new LoginModel({ email: current.email, password: current.password });
      await this.storage.write(AUTH_KEY, kept.toJson());
      this._loginData = kept;
    }
  }

  async logoutAndClearCredentials(): Promise<void> {
    this.epoch++;
    await this.tokenWrite;
    await this.storage.delete(TOKEN_KEY);
    await this.storage.delete(AUTH_KEY);
    this._token = undefined;
    this._loginData = undefined;
  }
}
