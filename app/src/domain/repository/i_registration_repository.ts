import type { EnderecoCEP } from '@/model/persons/endereco_cep';
import type { TDadosCNPJ } from '@/model/persons/t_dados_cnpj';
import type { RegistrationRequest } from '@/model/registration/registration_request';
import type { RegistrationResponse } from '@/model/registration/registration_response';
import { token } from '@/shared/utils/di';

/**
 * A new company account with its first user, before anyone has logged in: the service is called
 * without a token, and the public lookups fill the form. Failures are the typed ones of
 * `registration_failures.ts` and `AppException`; an unreadable answer reaches the caller as it is.
 */
export interface IRegistrationRepository {
  /**
   * POST "v1/CriarNovoCadastro". A refusal (400 with `detalhe`) is `CnpjDuplicadoException`,
   * `EmailDuplicadoException` or `RegistrationValidationException`.
   */
  criarCadastro(request: RegistrationRequest): Promise<RegistrationResponse>;
  /** True when the e-mail is already in use (GET "v1/ValidarEmailCadastro", header `email`). */
  validarEmail(email: string): Promise<boolean>;
  /** None for an answer without an address; `CepNaoEncontradoException` for an unknown or refused CEP. */
  consultarCep(cep: string): Promise<EnderecoCEP | undefined>;
  /** None for an answer without company data; `CnpjNaoEncontradoException` for an unknown CNPJ. */
  consultarCnpj(cnpj: string): Promise<TDadosCNPJ | undefined>;
}

export const IRegistrationRepository = token<IRegistrationRepository>('IRegistrationRepository');
