/** The login form's checks, made when "Entrar" is pressed (by the page, and by the login drawn before it). */

const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.\w+$/;

export function validateEmail(text: string): string | undefined {
  if (text === '') return 'Por favor, digite seu e-mail';
  if (!EMAIL_PATTERN.test(text)) return 'Por favor, digite um e-mail válido';
  return undefined;
}

export function validatePassword(text: string): string | undefined {
  return text === '' ? 'Por favor, digite sua senha' : undefined;
}
