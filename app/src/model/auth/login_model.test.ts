import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formatIsoDateTime,
  isLocalDateTime,
  LoginModel,
  parseIsoDateTimeLenient,
  parseIsoDateTimeStrict,
} from '@/model/auth/login_model';
import { permissionGroup } from '@/test/permission_fixtures';

// A zone three hours west of UTC (no daylight saving since 2019), so that a parser mixing up
// local time and UTC cannot pass by accident on a UTC machine.
const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

const permissoes = permissionGroup({ pedidos: false, dashboardMetas: true, viagens: true });

describe('parseIsoDateTimeStrict', () => {
  it('runs in a zone west of UTC', () => {
    expect(new Date(2025, 5, 1).getTimezoneOffset()).toBe(180);
  });

  it.each([
    ['2025-06-01T10:00:00Z', Date.UTC(2025, 5, 1, 10), false],
    ['2025-06-01T10:00:00-03:00', Date.UTC(2025, 5, 1, 13), false],
    ['2025-06-01T10:00:00+05:30', Date.UTC(2025, 5, 1, 4, 30), false],
    ['2025-06-01T10:00:00+0530', Date.UTC(2025, 5, 1, 4, 30), false],
    ['2025-06-01T10:00:00+02', Date.UTC(2025, 5, 1, 8), false],
    ['2025-06-01T10:00Z', Date.UTC(2025, 5, 1, 10), false],
    ['2025-06-01T10:00:00.123Z', Date.UTC(2025, 5, 1, 10, 0, 0, 123), false],
    ['2025-06-01T10:00:00.1234567-03:00', Date.UTC(2025, 5, 1, 13, 0, 0, 123), false],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59), false],
    // Without a zone the text is local time: 10:00 in São Paulo is 13:00 UTC.
    ['2025-06-01T10:00:00', Date.UTC(2025, 5, 1, 13), true],
    ['2025-06-01T10:00:00.5', Date.UTC(2025, 5, 1, 13, 0, 0, 500), true],
  ])('reads %s', (text, instant, local) => {
    const date = parseIsoDateTimeStrict(text);
    expect(date.getTime()).toBe(instant);
    expect(isLocalDateTime(date)).toBe(local);
  });

  it.each([
    '2025-02-30T10:00:00Z',
    '2023-02-29T10:00:00Z',
    '2025-04-31T10:00:00Z',
    '2025-13-01T10:00:00Z',
    '2025-06-01T24:00:00Z',
    '2025-06-01T10:60:00Z',
    '2025-06-01T10:00:60Z',
    '2025-06-01T10:00:00+24:00',
    'amanhã',
    '',
    // A date alone is refused: an expiry is an instant, not a day.
    '2025-01-01',
    '2025-06-01 10:00:00',
    ' 2025-06-01T10:00:00Z',
    '2025-06-01T10:00:00Zjunk',
    '2025-6-1T10:00:00Z',
  ])('refuses %j with a clear error', (text) => {
    expect(() => parseIsoDateTimeStrict(text)).toThrow(`Data e hora em formato inválido: "${text}"`);
    expect(parseIsoDateTimeLenient(text)).toBeUndefined();
  });

  it.each([undefined, null, 1748772000000])('refuses %j, which is not a text', (value) => {
    expect(() => parseIsoDateTimeStrict(value)).toThrow('Data e hora ausente ou não é um texto');
    expect(parseIsoDateTimeLenient(value)).toBeUndefined();
  });
});

describe('formatIsoDateTime', () => {
  it.each([
    ['2025-06-01T10:00:00-03:00', '2025-06-01T13:00:00.000Z'],
    ['2025-06-01T10:00:00.1234567Z', '2025-06-01T10:00:00.123Z'],
    ['2025-06-01T10:00:00', '2025-06-01T10:00:00.000'],
    ['2025-12-31T23:59:59.9', '2025-12-31T23:59:59.900'],
    // Years below 100 must not turn into 19xx.
    ['0050-03-04T05:06:07.008', '0050-03-04T05:06:07.008'],
    ['0999-01-01T00:00:00Z', '0999-01-01T00:00:00.000Z'],
  ])('writes %s as %s', (text, expected) => {
    expect(formatIsoDateTime(parseIsoDateTimeStrict(text))).toBe(expected);
  });

  it('writes a date that was not parsed from a text as UTC', () => {
    expect(formatIsoDateTime(new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)))).toBe('2025-01-02T03:04:05.006Z');
  });
});

describe('LoginModel', () => {
  const keys = ['email', 'password', 'dataExpiracaoToken', 'permissoes'];

  it.each([
    ['UTC expiry', '2025-06-01T13:00:00.000Z'],
    ['local expiry', '2025-06-01T10:00:00.000'],
  ])('survives a round trip through its JSON text (%s)', (_, expiry) => {
    const model = new LoginModel({
      email: 'ana@oficina.com.br',
      password: 'senha-SECRETA',
      dataExpiracaoToken: parseIsoDateTimeStrict(expiry),
      permissoes,
    });
    const text = model.toJson();
    const back = LoginModel.fromJson(text);
    expect(back).toEqual(model);
    expect(back.toJson()).toBe(text);
    expect(JSON.parse(text)).toMatchObject({ dataExpiracaoToken: expiry, permissoes: permissoes.toJson() });
  });

  it.each([
    [
      'a full model',
      new LoginModel({ email: 'a', password: 'b', dataExpiracaoToken: new Date(0), permissoes }),
    ],
    ['credentials only', new LoginModel({ email: 'a', password: 'b' })],
    ['blank credentials', new LoginModel({ email: '', password: '', permissoes })],
  ])('always writes the four keys in order (%s)', (_, model) => {
    expect(Object.keys(model.toMap())).toEqual(keys);
    expect(Object.keys(JSON.parse(model.toJson()) as object)).toEqual(keys);
  });

  it('writes an absent expiry and absent permissions as null', () => {
    expect(new LoginModel({ email: 'a', password: 'b' }).toMap()).toEqual({
      email: 'a',
      password: 'b',
      dataExpiracaoToken: null,
      permissoes: null,
    });
  });

  it.each([
    ['missing', {}],
    ['null', { dataExpiracaoToken: null }],
    ['unreadable', { dataExpiracaoToken: 'amanhã' }],
    ['date only', { dataExpiracaoToken: '2025-01-01' }],
    ['not a text', { dataExpiracaoToken: 1748772000000 }],
  ])('reads a %s expiry as none', (_, extra) => {
    const model = LoginModel.fromMap({ email: 'a', password: 'b', ...extra });
    expect(model.dataExpiracaoToken).toBeUndefined();
    expect(model.email).toBe('a');
  });

  it.each([undefined, null])('reads permissoes %j as none', (value) => {
    expect(LoginModel.fromMap({ email: 'a', password: 'b', permissoes: value }).permissoes).toBeUndefined();
  });

  it.each([
    // The platform's own JSON error would quote this text, password and all.
    ['text that is not JSON', '{"email":"a","password":senha-SECRETA}', 'o texto não é JSON'],
    ['a bare word', 'senha-SECRETA', 'o texto não é JSON'],
    ['a JSON array', '["a","senha-SECRETA"]', 'esperado um objeto JSON'],
    ['JSON null', 'null', 'esperado um objeto JSON'],
    ['a JSON text', '"senha-SECRETA"', 'esperado um objeto JSON'],
    ['no email', '{"password":"senha-SECRETA"}', 'campo "email" ausente'],
    ['a null password', '{"email":"a","password":null}', 'campo "password" ausente'],
    ['a numeric password', '{"email":"a","password":12345}', 'campo "password" deve ser texto'],
    [
      'an incomplete permission group',
      '{"email":"a","password":"senha-SECRETA","permissoes":{"pedidos":true}}',
      'campo "cdGrupoPermissao" ausente',
    ],
    [
      'permissions that are not an object',
      '{"email":"a","password":"senha-SECRETA","permissoes":"todas"}',
      'Grupo de permissão inválido',
    ],
  ])('fails on %s without quoting the stored text', (_, text, message) => {
    let caught: unknown;
    try {
      LoginModel.fromJson(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    const error = caught as Error;
    expect(error.message).toContain(message);
    expect(`${error.message} ${String(error.cause)}`).not.toContain('SECR');
  });
});
