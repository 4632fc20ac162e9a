import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DEMO_USERS } from './db/seed.js';
import { buildServer } from './server.js';
import { readSettings, SettingsError, type Settings } from './settings.js';

function siteAddress(host: string, port: number): string {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

function banner(settings: Settings, address: string, clientBuilt: boolean): string[] {
  const width = Math.max(...DEMO_USERS.map((user) => user.email.length));
  return [
    '',
    'Serviço de demonstração Zulmak no ar.',
    `Abra ${address} no navegador`,
    ...(clientBuilt
      ? []
      : ['(o cliente ainda não foi compilado: rode "npm run build -w app" ou use "npm start" na raiz)']),
    '',
    'Logins de demonstração (e-mail / senha):',
    ...DEMO_USERS.map((user) => `  ${user.email.padEnd(width)} / ${user.password}  ${user.description}`),
    '',
    `Banco de dados: ${settings.dbPath}`,
    ...(settings.publicUrl === undefined ? [] : [`Endereço público das fotos: ${settings.publicUrl}/files/`]),
    ...(settings.testControl ? ['Controle de testes ATIVO em /__test/ (ZULMAK_TEST_CONTROL=1).'] : []),
    'Ctrl+C encerra.',
    '',
  ];
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true });
  const clientBuilt = existsSync(join(settings.staticDir, 'index.html'));

  const app = await buildServer({
    dbPath: settings.dbPath,
    staticDir: clientBuilt ? settings.staticDir : undefined,
    testControl: settings.testControl,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    uploadDir: settings.uploadDir,
    publicUrl: settings.publicUrl,
    loginAttempts: settings.loginAttempts,
    // Request lines would drown the banner; failures still show.
    logger: { level: 'warn' },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) process.exit(1);
    closing = true;
    console.log(`\n${signal}: encerrando o serviço de demonstração...`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Falha ao encerrar:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
  console.log(banner(settings, siteAddress(settings.host, port), clientBuilt).join('\n'));
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Configuração inválida: ${error.message}`);
  } else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    console.error(`A porta já está em uso. Encerre o outro processo ou escolha outra com PORT=...`);
  } else {
    console.error('Não foi possível iniciar o serviço de demonstração:', error);
  }
  process.exit(1);
});
