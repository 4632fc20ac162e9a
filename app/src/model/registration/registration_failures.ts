/**
 * The failures of the registration that the wizard tells apart. Each carries its message in its
 * final wording, which is also its text form.
 */

abstract class RegistrationFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The service refused the registration: the CNPJ is registered already. */
export class CnpjDuplicadoException extends RegistrationFailure {
  override name = 'CnpjDuplicadoException';
}

/** The service refused the registration: the e-mail is taken. */
export class EmailDuplicadoException extends RegistrationFailure {
  override name = 'EmailDuplicadoException';
}

/** The service refused the registration for another reason it stated. */
export class RegistrationValidationException extends RegistrationFailure {
  override name = 'RegistrationValidationException';
}

export const CNPJ_NAO_ENCONTRADO_MESSAGE = 'CNPJ não encontrado na Receita Federal.';

/** The company registry does not know the CNPJ. */
export class CnpjNaoEncontradoException extends RegistrationFailure {
  override name = 'CnpjNaoEncontradoException';

  constructor() {
    super(CNPJ_NAO_ENCONTRADO_MESSAGE);
  }
}

export const CEP_NAO_ENCONTRADO_MESSAGE = 'CEP não encontrado.';
export const CEP_INVALIDO_MESSAGE = 'CEP inválido.';

/** The postal-code service does not know the CEP, or rejects it. */
export class CepNaoEncontradoException extends RegistrationFailure {
  override name = 'CepNaoEncontradoException';
}

/** The outcome of a submission as the wizard sees it. */
export const RegistrationSubmitResult = {
  success: 'success',
  cnpjDuplicado: 'cnpjDuplicado',
  emailDuplicado: 'emailDuplicado',
  erroGenerico: 'erroGenerico',
} as const;
export type RegistrationSubmitResult =
  (typeof RegistrationSubmitResult)[keyof typeof RegistrationSubmitResult];
