/**
 * Login, silent renewal and the end of a session. The shared `Api` keeps the latest repository
 * the container built as its renewal partner, so `tryAutoLogin` and `logoutAndClearCredentials`
 * also run from inside the REST client's failure handling.
 */
import { config } from '@/config';
import { endSessionAtService } from '@/data/datasources/end_session_at_service';
import { parseDioError } from '@/data/datasources/parse_dio_error';
import { redactBody } from '@/data/datasources/redaction';
import { Endpoints } from '@/data/datasources/service_contract';
import { isTransportFailure, type TransportFailure } from '@/data/datasources/transport_failure';
import type { IApi, SessionRenewalPartner } from '@/domain/datasources/i_api';
import type { IAuthRepository } from '@/domain/repository/i_auth_repository';
import type { IAuthService } from '@/domain/services/i_auth_service';
import type { IEtapaPrestServicoService } from '@/domain/services/i_etapa_prest_servico_service';
import type { IFluxoPrestacaoServicoService } from '@/domain/services/i_fluxo_prestacao_servico_service';
import type { ISubstatusOrdemServicoService } from '@/domain/services/i_substatus_ordem_servico_service';
import { GrupoPermissao } from '@/model/auth/grupo_permissao';
import { LoginModel } from '@/model/auth/login_model';
import { LoginResult } from '@/model/auth/login_result';
import { parseIsoStrict } from '@/model/json/iso_date';
import { isJsonObject, jsonText } from '@/model/json/json_reader';
import { log } from '@/shared/utils/logger';
import { devicePreferences, type IPreferences } from '@/shared/utils/preferences';

const LOG_NAME = 'AuthRepository.login';
/** Where an older version of the app kept the remembered e-mail (plain preferences). */
const LEGACY_EMAIL_KEY = 'EMAIL';
const LOGGED_OUT_MESSAGE = 'A sessão foi encerrada durante a renovação.';
const MISSING_TOKEN_MESSAGE = 'A resposta do login não trouxe o token de acesso.';

export interface AuthRepositoryOptions {
  preferences?: IPreferences;
  /** Identification sent as `User-Agent` with the login request; the setting by default. */
  userAgent?: string;
  /** Whether the failure line may show the answer; the setting (development builds) by default. */
  logDetails?: boolean;
  /** Asks the service to end a token's session ("Logout"); never rejects. */
  endSession?: (token: string) => Promise<void>;
}

const OMITTED = '(omitido)';

export class AuthRepository implements IAuthRepository, SessionRenewalPartner {
  private _token: string | undefined;
  private readonly preferences: IPreferences;
  private readonly userAgent: string;
  private readonly logDetails: boolean;
  private readonly endSession: (token: string) => Promise<void>;

  constructor(
    private readonly api: IApi,
    private readonly authService: IAuthService,
    private readonly fluxos: IFluxoPrestacaoServicoService,
    private readonly etapas: IEtapaPrestServicoService,
    private readonly substatuses: ISubstatusOrdemServicoService,
    options: AuthRepositoryOptions = {},
  ) {
    this.preferences = options.preferences ?? devicePreferences;
    this.userAgent = options.userAgent ?? config.loginUserAgent;
    this.logDetails = options.logDetails ?? config.logDetails;
    this.endSession = options.endSession ?? ((token) => endSessionAtService(token));
  }

  /** The last token this repository received; none after `logoutAndClearCredentials`. */
  get token(): string | undefined {
    return this._token;
  }

  get isAuthenticated(): boolean {
    return this.authService.isAuthenticated;
  }

  async login(email: string, password: string, remember: boolean): Promise<LoginResult> {
    return this._login(email, password, remember, undefined);
  }

  /**
   * With `epoch`, a silent login: its answer is stored only while no logout happened since it
   * began ("Sair" during a renewal wins; the next start then finds no session).
   */
  private async _login(
    email: string,
    password: string,
    remember: boolean,
    epoch: number | undefined,
  ): Promise<LoginResult> {
    const loggedOutSince = () => epoch !== undefined && this.authService.sessionEpoch !== epoch;
    let answer;
    try {
      answer = await this.api.post(
        Endpoints.Login,
        { user: email, Password: password },
        // Browsers refuse to let a page set `User-Agent` on XHR or fetch: Chromium drops the
        // header (with a console notice) and sends its own, and the request goes on unharmed.
        // Native HTTP on Android (CapacitorHttp) and Node send it as given.
        { headers: { 'User-Agent': this.userAgent } },
      );
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      return this.failed(error);
    }

    const body = answer.data;
    if (answer.statusCode !== 200) {
      const message = isJsonObject(body) ? body.message : undefined;
      return this.result(
        LoginResult.invalidCredentials(
          message === undefined || message === null ? undefined : jsonText(message),
        ),
      );
    }

    const json = isJsonObject(body) ? body : {};
    const token = json.tokenEncrypted;
    if (typeof token !== 'string' || token === '') throw new Error(MISSING_TOKEN_MESSAGE);
    this._token = token;
    const expiryText = json.dataExpiracaoToken;
    const permissoes = GrupoPermissao.fromJson(json.permissoes ?? {});
    if (loggedOutSince()) return this.result(LoginResult.invalidCredentials(LOGGED_OUT_MESSAGE));

    await this.authService.saveToken(token);

    const expiry = parseIsoStrict(expiryText, 'date-time');
    if (loggedOutSince()) return this.result(LoginResult.invalidCredentials(LOGGED_OUT_MESSAGE));
    await this.authService.updateLoginData(
      new LoginModel({ email, password, dataExpiracaoToken: expiry, permissoes }),
    );
    if (remember !== true) await this._clearSavedCredentials();

    return this.result(LoginResult.ok());
  }

  async tryAutoLogin(): Promise<boolean> {
    const data = this.authService.loginData;
    if (!this.authService.hasCredentials || !data) return false;
    try {
      const result = await this._login(data.email, data.password, true, this.authService.sessionEpoch);
      return result.success;
    } catch {
      return false;
    }
  }

  async logout(): Promise<void> {
    const token = this.authService.token;
    // Not awaited: leaving never waits on the network, and its outcome changes nothing here.
    if (token !== undefined) void this.endSession(token);
    await this.authService.logout();
  }

  async logoutAndClearCredentials(): Promise<boolean> {
    this.fluxos.clearCache();
    this.etapas.clearCache();
    this.substatuses.clearCache();
    await this.authService.logoutAndClearCredentials();
    this._token = undefined;
    return true;
  }

  async loadSavedEmail(): Promise<LoginModel | undefined> {
    const legacyEmail = await this.preferences.get(LEGACY_EMAIL_KEY);
    if (legacyEmail !== undefined) {
      const model = new LoginModel({ email: legacyEmail, password: '' });
      await this.authService.updateLoginData(model);
      await this.preferences.remove(LEGACY_EMAIL_KEY);
      return model;
    }
    const stored = this.authService.loginData;
    return stored && stored.email !== '' ? stored : undefined;
  }

  /** Keeps the session of the login just made but forgets the e-mail and password. */
  private async _clearSavedCredentials(): Promise<void> {
    const current = this.authService.loginData;
    await this.authService.updateLoginData(
      new LoginModel({
        email: '',
        password: '',
        dataExpiracaoToken: current?.dataExpiracaoToken,
        permissoes: current?.permissoes,
      }),
    );
  }

  /** A transport failure never fails `login`: it becomes a failed result with the user message. */
  private failed(failure: TransportFailure): LoginResult {
    const data = failure.response?.data;
    // The login body is never part of this line, and what came back only in development builds:
    // the error value may be the answer's `detalhe`. A system error (no connection) is no answer.
    const shown = (value: unknown): string =>
      this.logDetails || value === undefined || value === null
        ? jsonText(redactBody(value ?? null))
        : OMITTED;
    const cause = failure.error;
    log(
      'Falha na requisição de login:' +
        ` status=${failure.response?.statusCode ?? 'null'}` +
        ` type=${failure.kind}` +
        ` message=${failure.message}` +
        ` errorField=${cause instanceof Error ? jsonText(redactBody(String(cause))) : shown(cause)}` +
        ` data=${shown(data)}`,
      { name: LOG_NAME, error: failure, stackTrace: failure.stack },
    );
    let detail: string;
    if (isJsonObject(data) && data.detalhe !== null && data.detalhe !== undefined) {
      detail = jsonText(data.detalhe);
    } else if (typeof failure.error === 'string') {
      detail = failure.error;
    } else {
      detail = parseDioError(failure);
    }
    return this.result(LoginResult.invalidCredentials(detail));
  }

  private result(result: LoginResult): LoginResult {
    log(`LoginResult => success=${result.success}, errorDetalhe=${result.detail ?? 'null'}`, {
      name: LOG_NAME,
    });
    return result;
  }
}
