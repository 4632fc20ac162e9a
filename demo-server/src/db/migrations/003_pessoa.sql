-- People of a company: clients and employees, individuals (natureza 0) and companies (1).
-- codigo is the person's number within the company. doc_ident holds the CPF or CNPJ digits only.
-- busca is the folded (lower case, no accents) text of the three names, for the one-term search.

CREATE TABLE pessoa (
  id                  INTEGER PRIMARY KEY,
  empresa_id          INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  codigo              INTEGER NOT NULL CHECK (codigo > 0),
  nome                TEXT,
  razao_social        TEXT    NOT NULL,
  fantasia            TEXT,
  natureza            INTEGER NOT NULL CHECK (natureza IN (0, 1)),
  doc_ident           TEXT,
  rg                  TEXT,
  insc_estadual       TEXT,
  tipo_ie             INTEGER,
  inscricao_municipal TEXT,
  suframa             TEXT,
  cnae                TEXT,
  dt_nascimento       TEXT,
  email               TEXT,
  telefone            TEXT,
  celular             TEXT,
  cep                 TEXT,
  logradouro          TEXT,
  numero              TEXT,
  complemento         TEXT,
  bairro              TEXT,
  cd_cidade           INTEGER,
  ds_cidade           TEXT,
  uf_cidade           TEXT,
  ibge_cidade         TEXT,
  cd_pais             INTEGER,
  ds_pais             TEXT,
  id_ibge_pais        TEXT,
  fl_funcionario      INTEGER NOT NULL DEFAULT 0 CHECK (fl_funcionario IN (0, 1)),
  busca               TEXT    NOT NULL,
  UNIQUE (empresa_id, codigo),
  UNIQUE (id, empresa_id)
);

CREATE INDEX pessoa_empresa_doc ON pessoa (empresa_id, doc_ident);
