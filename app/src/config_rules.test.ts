import { describe, expect, it } from 'vitest';
import {
  checkBaseAddress,
  lookupAddresses,
  REAL_CNPJWS_BASE_URL,
  REAL_VIACEP_BASE_URL,
} from '@/config_rules';

describe('settings rules', () => {
  it.each([
    ['https://oficina.exemplo.com.br/api', 'https://oficina.exemplo.com.br/api/'],
    ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/api/'],
    ['http://localhost/api/', 'http://localhost/api/'],
  ])('accepts %s', (address, normalised) => {
    expect(checkBaseAddress('X', address)).toBe(normalised);
  });

  it.each(['http://oficina.exemplo.com.br/api/', 'ftp://oficina.exemplo.com.br/', 'não é endereço'])(
    'refuses %s',
    (address) => {
      expect(() => checkBaseAddress('X', address)).toThrow(/X:/);
    },
  );

  it('points the lookups at the local stand-ins for the demo and at the real services for a real server', () => {
    expect(lookupAddresses({})).toEqual({ viaCep: undefined, cnpjWs: undefined });
    expect(lookupAddresses({ VITE_API_BASE_URL: 'https://oficina.exemplo.com.br/api/' })).toEqual({
      viaCep: REAL_VIACEP_BASE_URL,
      cnpjWs: REAL_CNPJWS_BASE_URL,
    });
    expect(
      lookupAddresses({
        VITE_API_BASE_URL: 'https://o.exemplo/api/',
        VITE_CNPJWS_BASE_URL: 'https://cnpj.exemplo',
      }).cnpjWs,
    ).toBe('https://cnpj.exemplo');
  });
});
