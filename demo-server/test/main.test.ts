import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/db/seed.js';
import { PLAIN_USER } from './helpers.js';

const SERVER_ROOT = join(import.meta.dirname, '..');

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function start(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function addressOf(started: Started): Promise<string> {
  for (;;) {
    const match = /Abra (http:\/\/\S+) no navegador/.exec(started.output());
    if (match?.[1] !== undefined) return match[1];
    const done = await Promise.race([
      started.exited.then(() => true),
      new Promise((r) => setTimeout(r, 50, false)),
    ]);
    if (done) throw new Error(`the service ended before listening:\n${started.output()}`);
  }
}

describe('npm start of the demo service (src/main.ts)', () => {
  let dir: string | undefined;
  let running: Started | undefined;

  afterEach(async () => {
    if (running?.child.exitCode === null) {
      running.child.kill('SIGKILL');
      await running.exited;
    }
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  it('seeds, serves the client and the API, prints the logins and stops on SIGTERM', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zulmak-main-'));
    writeFileSync(join(dir, 'index.html'), '<title>Zulmak</title>');
    running = start({ PORT: '0', ZULMAK_DB: join(dir, 'data', 'demo.db'), ZULMAK_STATIC: dir });

    const address = await addressOf(running);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    for (const user of DEMO_USERS) {
      expect(running.output()).toMatch(new RegExp(`${user.email} +/ ${user.password}  ${user.description}`));
    }
    expect(running.output()).not.toContain('Controle de testes');

    expect(await (await fetch(`${address}login`)).text()).toBe('<title>Zulmak</title>');
    const login = await fetch(`${address}api/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: PLAIN_USER.email, Password: PLAIN_USER.password }),
    });
    expect(login.status).toBe(200);
    expect((await fetch(`${address}__test/calls`)).status).toBe(404);

    running.child.kill('SIGTERM');
    expect(await running.exited).toBe(0);
  }, 30_000);

  it('refuses a host on the network with a message and exit code 1', async () => {
    running = start({ HOST: '0.0.0.0', PORT: '0', ZULMAK_DB: ':memory:' });
    expect(await running.exited).toBe(1);
    expect(running.output()).toContain('Configuração inválida: HOST=0.0.0.0 não é um endereço local.');
  }, 30_000);
});
