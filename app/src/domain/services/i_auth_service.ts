import type { LoginModel } from '@/model/auth/login_model';
import { token } from '@/shared/utils/di';

/** The session in memory, written through to the secure storage. */
export interface IAuthService {
  /** The bearer token held in memory, or none. */
  readonly token: string | undefined;
  /** The stored login data, or none. */
  readonly loginData: LoginModel | undefined;
  /** True when a token and login data with an expiry in the future are held. */
  readonly isAuthenticated: boolean;
  /** True when login data with a non-empty e-mail and password is held. */
  readonly hasCredentials: boolean;
  /**
   * Grows at every logout. A silent login that started before a logout must not store its
   * answer: it compares the value it saw at its start.
   */
  readonly sessionEpoch: number;
  init(): Promise<IAuthService>;
  saveToken(token: string): Promise<void>;
  updateLoginData(model: LoginModel): Promise<void>;
  logout(): Promise<void>;
  logoutAndClearCredentials(): Promise<void>;
}

export const IAuthService = token<IAuthService>('IAuthService');
