import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAllRows, loadMigrations, migrate, openDatabase, type Db } from '../src/db/database.js';
import { DEMO_COMPANY, DEMO_USERS, seedDemoData } from '../src/db/seed.js';
import { CadastroRepository } from '../src/repositories/cadastro_repository.js';
import { buildServer } from '../src/server.js';
import { PLAIN_USER, ping, tokenFor } from './helpers.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zulmak-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const versions = (db: Db) =>
  db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();

describe('migrations', () => {
  it('apply once: reopening a file database applies nothing again and keeps its rows', async () => {
    const path = join(dir, 'demo.db');
    const first = openDatabase(path);
    const all = loadMigrations().map((migration) => migration.version);
    expect(versions(first)).toEqual(all);
    await seedDemoData(first);
    first.close();

    const again = openDatabase(path);
    try {
      expect(migrate(again)).toEqual([]);
      expect(versions(again)).toEqual(all);
      expect(again.prepare('SELECT count(*) FROM usuario').pluck().get()).toBe(DEMO_USERS.length);
      expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      again.close();
    }
  });

  it('run in number order and skip files that are not migrations', () => {
    writeFileSync(join(dir, '010_second.sql'), 'CREATE TABLE b (x INTEGER);');
    writeFileSync(join(dir, '002_first.sql'), 'CREATE TABLE a (x INTEGER);');
    writeFileSync(join(dir, 'notes.txt'), 'not sql');
    writeFileSync(join(dir, '003_draft.sql.bak'), 'DROP TABLE a;');
    expect(loadMigrations(dir).map((migration) => migration.name)).toEqual([
      '002_first.sql',
      '010_second.sql',
    ]);
  });

  it('roll a failing migration back whole and keep the earlier ones', () => {
    const db = openDatabase(':memory:');
    try {
      const broken = [
        { version: 900, name: '900_ok.sql', sql: 'CREATE TABLE fine (x INTEGER);' },
        {
          version: 901,
          name: '901_broken.sql',
          sql: 'CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);',
        },
      ];
      expect(() => migrate(db, broken)).toThrow(/nowhere/);
      expect(versions(db)).toContain(900);
      expect(versions(db)).not.toContain(901);
      const tables = db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table'`).pluck().all();
      expect(tables).toContain('fine');
      expect(tables).not.toContain('half');
    } finally {
      db.close();
    }
  });
});

describe('schema', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await seedDemoData(db);
  });
  afterEach(() => db.close());

  it('refuses a second user with the same e-mail in another case', () => {
    const user = db.prepare('SELECT empresa_id, grupo_permissao_id FROM usuario LIMIT 1').get() as Record<
      string,
      number
    >;
    expect(() =>
      db
        .prepare(
          `INSERT INTO usuario (empresa_id, grupo_permissao_id, email, nome, password_hash, created_at)
           VALUES (?, ?, ?, 'x', 'x', 'x')`,
        )
        .run(user.empresa_id, user.grupo_permissao_id, PLAIN_USER.email.toUpperCase()),
    ).toThrow(/UNIQUE/);
  });

  it("refuses a session filed under another company than its user's", () => {
    const other = db.prepare(`INSERT INTO empresa (nome, created_at) VALUES ('Outra Oficina', 'x')`).run();
    const userId = db.prepare('SELECT id FROM usuario LIMIT 1').pluck().get();
    expect(() =>
      db
        .prepare(
          `INSERT INTO sessao (empresa_id, usuario_id, token_hash, created_at, expires_at) VALUES (?, ?, 'h', 'x', 'x')`,
        )
        .run(other.lastInsertRowid, userId),
    ).toThrow(/FOREIGN KEY/);
  });

  it('seeds idempotently, and fills in a demo user that went missing', async () => {
    const snapshot = () => db.prepare('SELECT email, password_hash FROM usuario ORDER BY email').all();
    const before = snapshot();
    await seedDemoData(db);
    expect(snapshot()).toEqual(before);

    db.prepare('DELETE FROM usuario WHERE email = ?').run(PLAIN_USER.email);
    await seedDemoData(db);
    expect(db.prepare('SELECT count(*) FROM usuario').pluck().get()).toBe(DEMO_USERS.length);
    expect(db.prepare('SELECT count(*) FROM empresa').pluck().get()).toBe(1);
  });

  it("seeds the demo company's registry data once, and starts without it when an account took its CNPJ", async () => {
    const registry = () =>
      db.prepare('SELECT empresa_id AS empresa, doc_ident AS doc FROM empresa_cadastro').all();
    const [demo] = registry() as { empresa: number }[];
    expect(registry()).toEqual([{ empresa: demo!.empresa, doc: DEMO_COMPANY.cadastro.docIdent }]);

    // A database of before: the demo company without registry data, another account with its CNPJ.
    db.prepare('DELETE FROM empresa_cadastro').run();
    const other = db
      .prepare("INSERT INTO empresa (nome, created_at) VALUES ('Outra', 'x')")
      .run().lastInsertRowid;
    new CadastroRepository(db).addRegistry(Number(other), { ...DEMO_COMPANY.cadastro }, new Date());
    await seedDemoData(db);
    expect(registry()).toEqual([{ empresa: Number(other), doc: DEMO_COMPANY.cadastro.docIdent }]);
  });

  it('clearAllRows empties every table but the migration record', () => {
    clearAllRows(db);
    const tables = db
      .prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .pluck()
      .all() as string[];
    for (const table of tables) {
      const rows = db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get();
      expect([table, rows]).toEqual([table, table === 'schema_migrations' ? loadMigrations().length : 0]);
    }
  });
});

describe('a file database across restarts', () => {
  it('keeps users and sessions: a token from before the restart still works', async () => {
    const dbPath = join(dir, 'demo.db');
    const before = await buildServer({ dbPath });
    const token = await tokenFor(before);
    await before.close();

    const after = await buildServer({ dbPath });
    try {
      expect((await ping(after, token)).statusCode).toBe(200);
      expect(after.db.prepare('SELECT count(*) FROM usuario').pluck().get()).toBe(DEMO_USERS.length);
    } finally {
      await after.close();
    }
  });
});
