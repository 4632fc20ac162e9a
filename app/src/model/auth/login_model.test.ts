import { describe, expect, it } from 'vitest';
import { LoginModel } from '@/model/auth/login_model';
import { parseIsoStrict } from '@/model/json/iso_date';
import { permissionGroup } from '@/test/permission_fixtures';

const permissoes = permissionGroup({ pedidos: false, dashboardMetas: true, viagens: true });

describe('LoginModel', () => {
  const keys = ['email', 'password', 'dataExpiracaoToken', 'permissoes'];

  it.each([
    ['UTC expiry', '2025-06-01T13:00:00.000Z'],
    ['local expiry', '2025-06-01T10:00:00.000'],
  ])('survives a round trip through its JSON text (%s)', (_, expiry) => {
    const model = new LoginModel({
      email: 'ana@oficina.com.br',
      password: 'senha-SECRETA',
      dataExpiracaoToken: parseIsoStrict(expiry),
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
      'Dados de login: campo "permissoes.cdGrupoPermissao" ausente',
    ],
    [
      'permissions that are not an object',
      '{"email":"a","password":"senha-SECRETA","permissoes":"todas"}',
      'Dados de login: campo "permissoes" deve ser um objeto JSON',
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
