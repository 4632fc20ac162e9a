import { describe, expect, it } from 'vitest';
import { AppException, messageOf } from '@/domain/app_exception';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    [
      'an AppException',
      new AppException('(404) Informação não encontrada no servidor.'),
      '(404) Informação não encontrada no servidor.',
    ],
    ['a plain error', new Error('Erro ao buscar pessoas: Not Found'), 'Erro ao buscar pessoas: Not Found'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a thrown text', 'cancelado', 'cancelado'],
    ['a thrown number', 42, '42'],
  ])('of %s is %j', (_, error, text) => {
    expect(messageOf(error)).toBe(text);
  });

  it('an AppException prints as its message alone', () => {
    expect(String(new AppException('Sem conexão'))).toBe('Sem conexão');
    expect(`${new AppException('Sem conexão')}`).toBe('Sem conexão');
  });
});
