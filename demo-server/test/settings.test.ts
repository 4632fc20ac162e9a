import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isLoopback, readSettings, SettingsError } from '../src/settings.js';

describe('settings', () => {
  it('default to a local service on 8787 with its database under demo-server/data', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      testControl: false,
      tokenTtlSeconds: 28800,
      publicUrl: undefined,
      loginAttempts: { max: 10, perAddress: 30, windowSeconds: 60, maxDelaySeconds: 8 },
    });
    expect(settings.dbPath).toBe(resolve(import.meta.dirname, '..', 'data', 'demo.db'));
    expect(settings.staticDir).toBe(resolve(import.meta.dirname, '..', '..', 'app', 'dist'));
  });

  it('read every variable', () => {
    const settings = readSettings({
      HOST: '::1',
      PORT: '0',
      ZULMAK_DB: 'tmp/x.db',
      ZULMAK_STATIC: '/srv/app',
      ZULMAK_TEST_CONTROL: '1',
      ZULMAK_TOKEN_TTL_SECONDS: '120',
      ZULMAK_UPLOAD_DIR: '/srv/fotos',
      ZULMAK_PUBLIC_URL: 'https://oficina.example/demo/',
      ZULMAK_LOGIN_MAX_ATTEMPTS: '1000',
      ZULMAK_LOGIN_MAX_PER_ADDRESS: '2000',
      ZULMAK_LOGIN_WINDOW_SECONDS: '5',
      ZULMAK_LOGIN_MAX_DELAY_SECONDS: '0',
    });
    expect(settings).toEqual({
      host: '::1',
      port: 0,
      dbPath: join(process.cwd(), 'tmp', 'x.db'),
      staticDir: '/srv/app',
      testControl: true,
      tokenTtlSeconds: 120,
      uploadDir: '/srv/fotos',
      publicUrl: 'https://oficina.example/demo',
      loginAttempts: { max: 1000, perAddress: 2000, windowSeconds: 5, maxDelaySeconds: 0 },
    });
    expect(readSettings({ ZULMAK_DB: ':memory:' }).dbPath).toBe(':memory:');
  });

  it.each(['true', 'yes', '0', ''])('keep the test control off for ZULMAK_TEST_CONTROL=%j', (value) => {
    expect(readSettings({ ZULMAK_TEST_CONTROL: value }).testControl).toBe(false);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.0.10', false],
    ['127.example.com', false],
    ['localhost.example.com', false],
  ])('take %s as loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });

  it('refuse a host on the network unless ZULMAK_ALLOW_REMOTE=1', () => {
    expect(() => readSettings({ HOST: '0.0.0.0' })).toThrow(SettingsError);
    expect(() => readSettings({ HOST: '0.0.0.0', ZULMAK_ALLOW_REMOTE: 'true' })).toThrow(
      /ZULMAK_ALLOW_REMOTE=1/,
    );
    expect(readSettings({ HOST: '0.0.0.0', ZULMAK_ALLOW_REMOTE: '1' }).host).toBe('0.0.0.0');
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['ZULMAK_TOKEN_TTL_SECONDS', '0'],
    ['ZULMAK_TOKEN_TTL_SECONDS', '1.5'],
    ['ZULMAK_LOGIN_MAX_ATTEMPTS', '0'],
    ['ZULMAK_LOGIN_MAX_PER_ADDRESS', '0'],
    ['ZULMAK_LOGIN_WINDOW_SECONDS', '1m'],
    // Past the client's 15 s for an answer, the owner's right password would never arrive.
    ['ZULMAK_LOGIN_MAX_DELAY_SECONDS', '13'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} deve ser um número inteiro`));
  });

  it.each([
    ['https://oficina.example', 'https://oficina.example'],
    ['http://192.168.0.10:8787/', 'http://192.168.0.10:8787'],
  ])('take ZULMAK_PUBLIC_URL=%s as %s', (value, expected) => {
    expect(readSettings({ ZULMAK_PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  it.each([
    'oficina.example',
    'ftp://oficina.example',
    'https://user:senha@oficina.example',
    'https://oficina.example/?x=1',
    'https://oficina.example/#a',
  ])('refuse ZULMAK_PUBLIC_URL=%s', (value) => {
    expect(() => readSettings({ ZULMAK_PUBLIC_URL: value })).toThrow(
      /^ZULMAK_PUBLIC_URL deve ser um endereço/,
    );
  });
});
