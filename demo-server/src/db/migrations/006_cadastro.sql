-- Companies that created their account themselves: the registry data typed in the wizard, the
-- CNPJ or CPF (digits only, one account per document) and the branch of activity chosen.

CREATE TABLE empresa_cadastro (
  empresa_id    INTEGER PRIMARY KEY REFERENCES empresa (id) ON DELETE CASCADE,
  natureza      INTEGER NOT NULL CHECK (natureza IN (0, 1)),
  doc_ident     TEXT    NOT NULL UNIQUE,
  fantasia      TEXT,
  email         TEXT,
  insc_estadual TEXT,
  telefone      TEXT,
  celular       TEXT,
  cep           TEXT,
  cidade        TEXT,
  bairro        TEXT,
  logradouro    TEXT,
  numero        TEXT,
  complemento   TEXT,
  ramo          INTEGER NOT NULL CHECK (ramo IN (0, 1, 2)),
  created_at    TEXT    NOT NULL
);
