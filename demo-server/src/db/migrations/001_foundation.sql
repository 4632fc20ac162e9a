-- Companies, permission groups, users and their sessions. Every row of a business table
-- carries empresa_id; the composite keys below make a user, its group and its sessions
-- belong to one and the same company.

CREATE TABLE empresa (
  id         INTEGER PRIMARY KEY,
  nome       TEXT    NOT NULL UNIQUE,
  created_at TEXT    NOT NULL
);

CREATE TABLE grupo_permissao (
  id                         INTEGER PRIMARY KEY,
  empresa_id                 INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  nome                       TEXT    NOT NULL,
  pedidos                    INTEGER NOT NULL CHECK (pedidos IN (0, 1)),
  ordem_servico              INTEGER NOT NULL CHECK (ordem_servico IN (0, 1)),
  dashboard_financeiro       INTEGER NOT NULL CHECK (dashboard_financeiro IN (0, 1)),
  dashboard_metas            INTEGER NOT NULL CHECK (dashboard_metas IN (0, 1)),
  lotes                      INTEGER NOT NULL CHECK (lotes IN (0, 1)),
  viagens                    INTEGER NOT NULL CHECK (viagens IN (0, 1)),
  pedidos_alterar_valor_unit INTEGER NOT NULL CHECK (pedidos_alterar_valor_unit IN (0, 1)),
  exibir_grupo_veiculos      INTEGER NOT NULL CHECK (exibir_grupo_veiculos IN (0, 1)),
  ordem_servico_fluxo        INTEGER NOT NULL CHECK (ordem_servico_fluxo IN (0, 1)),
  UNIQUE (empresa_id, nome),
  UNIQUE (id, empresa_id)
);

CREATE TABLE usuario (
  id                 INTEGER PRIMARY KEY,
  empresa_id         INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  grupo_permissao_id INTEGER NOT NULL,
  -- Log-in is by e-mail alone, so it is unique across companies, ignoring case.
  email              TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  nome               TEXT    NOT NULL,
  -- scrypt$N$r$p$salt$hash, salt and hash in base64url.
  password_hash      TEXT    NOT NULL,
  created_at         TEXT    NOT NULL,
  UNIQUE (id, empresa_id),
  FOREIGN KEY (grupo_permissao_id, empresa_id) REFERENCES grupo_permissao (id, empresa_id)
);

CREATE TABLE sessao (
  id         INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL,
  usuario_id INTEGER NOT NULL,
  -- SHA-256 of the bearer token, hex; the token itself is never stored.
  token_hash TEXT    NOT NULL UNIQUE,
  created_at TEXT    NOT NULL,
  expires_at TEXT    NOT NULL,
  revoked_at TEXT,
  FOREIGN KEY (usuario_id, empresa_id) REFERENCES usuario (id, empresa_id) ON DELETE CASCADE
);

CREATE INDEX sessao_usuario ON sessao (usuario_id);
