import { createHash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { PERMISSION_COLUMNS, type PermissionFlags } from './user_repository.js';

export interface Session {
  userId: number;
  companyId: number;
  email: string;
  /** The user's permission group as it is now, not as it was at the login. */
  permissoes: PermissionFlags;
}

export interface IssuedToken {
  token: string;
  expiresAt: Date;
}

export type SessionCheck =
  { status: 'valid'; session: Session } | { status: 'unknown' | 'expired' | 'revoked' };

/** Only this digest reaches the database: a copy of the table grants no session. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

interface SessionRow extends Record<keyof PermissionFlags, number> {
  userId: number;
  companyId: number;
  email: string;
  expiresAt: string;
  revokedAt: string | null;
}

const FLAG_KEYS = Object.keys(PERMISSION_COLUMNS) as (keyof PermissionFlags)[];

export class SessionRepository {
  private readonly insert;
  private readonly byDigest;
  private readonly revokeByDigest;
  private readonly revokeForUser;
  private readonly expireForUser;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, string, string, string]>(
      `INSERT INTO sessao (empresa_id, usuario_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    );
    this.byDigest = db.prepare<[string], SessionRow>(
      `SELECT s.usuario_id AS userId, s.empresa_id AS companyId, u.email,
              s.expires_at AS expiresAt, s.revoked_at AS revokedAt,
              ${FLAG_KEYS.map((key) => `g.${PERMISSION_COLUMNS[key]} AS ${key}`).join(', ')}
       FROM sessao s
       JOIN usuario u ON u.id = s.usuario_id AND u.empresa_id = s.empresa_id
       JOIN grupo_permissao g ON g.id = u.grupo_permissao_id AND g.empresa_id = u.empresa_id
       WHERE s.token_hash = ?`,
    );
    this.revokeByDigest = db.prepare<[string, string]>(
      'UPDATE sessao SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.revokeForUser = db.prepare<[string, number]>(
      'UPDATE sessao SET revoked_at = ? WHERE usuario_id = ? AND revoked_at IS NULL',
    );
    this.expireForUser = db.prepare<[string, number, string]>(
      'UPDATE sessao SET expires_at = ? WHERE usuario_id = ? AND expires_at > ?',
    );
  }

  /** Starts a session and hands out its token: 32 random bytes, base64url. */
  create(userId: number, companyId: number, now: Date, ttlSeconds: number): IssuedToken {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = new Date(now.getTime() + ttlSeconds * 1000);
    this.insert.run(companyId, userId, tokenDigest(token), now.toISOString(), expiresAt.toISOString());
    return { token, expiresAt };
  }

  check(token: string, now: Date): SessionCheck {
    const row = this.byDigest.get(tokenDigest(token));
    if (row === undefined) return { status: 'unknown' };
    // A session the service ended is reported as such even after it would have expired.
    if (row.revokedAt !== null) return { status: 'revoked' };
    if (row.expiresAt <= now.toISOString()) return { status: 'expired' };
    const permissoes = Object.fromEntries(FLAG_KEYS.map((key) => [key, row[key] === 1])) as PermissionFlags;
    return {
      status: 'valid',
      session: { userId: row.userId, companyId: row.companyId, email: row.email, permissoes },
    };
  }

  /** Ends the session of this token: from now on it is answered as a session the service ended. */
  revoke(token: string, now: Date): void {
    this.revokeByDigest.run(now.toISOString(), tokenDigest(token));
  }

  /** Ends every open session of the user; returns how many. */
  revokeAll(userId: number, now: Date): number {
    return this.revokeForUser.run(now.toISOString(), userId).changes;
  }

  /** Makes every still-valid session of the user expire now; returns how many. */
  expireAll(userId: number, now: Date): number {
    const at = now.toISOString();
    return this.expireForUser.run(at, userId, at).changes;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('sessions', new SessionRepository(app.db));
  },
  { name: 'session-repository', dependencies: ['database'] },
);
