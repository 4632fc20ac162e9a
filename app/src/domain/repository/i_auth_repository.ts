import type { LoginModel } from '@/model/auth/login_model';
import type { LoginResult } from '@/model/auth/login_result';
import { token } from '@/shared/utils/di';

/** Turns credentials into a session, renews it silently and ends it. */
export interface IAuthRepository {
  /** Never fails on a transport failure: that becomes a failed result with the user message. */
  login(email: string, password: string, remember: boolean): Promise<LoginResult>;
  /** Logs in again with the remembered credentials; false when there are none or it fails. */
  tryAutoLogin(): Promise<boolean>;
  /**
   * "Sair": asks the service to end the session, without waiting for its answer, then drops the
   * token and keeps the credentials (`IAuthService.logout`).
   */
  logout(): Promise<void>;
  /** Clears the lookup caches, the stored session and the credentials. */
  logoutAndClearCredentials(): Promise<boolean>;
  /** A token is held and its expiry has not passed; judged from memory, no request. */
  readonly isAuthenticated: boolean;
  /** The credentials to prefill the login form, or none. */
  loadSavedEmail(): Promise<LoginModel | undefined>;
}

export const IAuthRepository = token<IAuthRepository>('IAuthRepository');
