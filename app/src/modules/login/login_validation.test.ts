import { describe, expect, it } from 'vitest';
import { validateEmail, validatePassword } from '@/modules/login/login_validation';

describe('login form validation', () => {
  it.each([
    ['', 'Por favor, digite seu e-mail'],
    ['ana@oficina', 'Por favor, digite um e-mail válido'],
    ['ana @oficina.com.br', 'Por favor, digite um e-mail válido'],
    ['ana@oficina .com', 'Por favor, digite um e-mail válido'],
    ['ana@oficina.com.', 'Por favor, digite um e-mail válido'],
    ['@oficina.com.br', 'Por favor, digite um e-mail válido'],
    ['ana+vendas@oficina.com', 'Por favor, digite um e-mail válido'],
    ['ana.maria-souza@oficina-centro.com.br', undefined],
    ['a1_b@x-1.io', undefined],
  ])('e-mail %j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  it.each([
    ['', 'Por favor, digite sua senha'],
    [' ', undefined],
    ['demo123', undefined],
  ])('password %j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});
