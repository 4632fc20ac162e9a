-- The catalogue (items with their photos), vehicle manufacturers, vehicles and the owners of
-- each vehicle. Codes (codigo, cd_*) are numbered per company.
--   item.valor, item.saldo: REAL, in reais and in units.
--   veiculo.placa: upper case, letters and digits only (ABC1D23), unique per company.
--   pessoa_veiculo: a person (pessoa.codigo) registered as an owner of a vehicle.

CREATE TABLE item (
  id                INTEGER PRIMARY KEY,
  empresa_id        INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  codigo            INTEGER NOT NULL CHECK (codigo > 0),
  descricao         TEXT    NOT NULL,
  codigo_referencia TEXT,
  codigo_barras     TEXT,
  valor             REAL    NOT NULL DEFAULT 0,
  saldo             REAL    NOT NULL DEFAULT 0,
  setor             TEXT,
  cd_grupo_item     INTEGER,
  ds_grupo_item     TEXT,
  -- Folded (lower case, no accents) description, for the search.
  busca             TEXT    NOT NULL,
  UNIQUE (empresa_id, codigo),
  UNIQUE (id, empresa_id)
);

CREATE TABLE item_foto (
  id            INTEGER PRIMARY KEY,
  empresa_id    INTEGER NOT NULL,
  item_id       INTEGER NOT NULL,
  ordem         INTEGER NOT NULL,
  url_publica   TEXT    NOT NULL,
  fl_tipo_midia INTEGER,
  UNIQUE (item_id, ordem),
  FOREIGN KEY (item_id, empresa_id) REFERENCES item (id, empresa_id) ON DELETE CASCADE
);

CREATE TABLE montadora (
  id           INTEGER PRIMARY KEY,
  empresa_id   INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  cd_montadora INTEGER NOT NULL CHECK (cd_montadora > 0),
  ds_montadora TEXT    NOT NULL,
  busca        TEXT    NOT NULL,
  UNIQUE (empresa_id, cd_montadora),
  UNIQUE (empresa_id, busca),
  UNIQUE (id, empresa_id)
);

CREATE TABLE veiculo (
  id                    INTEGER PRIMARY KEY,
  empresa_id            INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  cd_veiculo            INTEGER NOT NULL CHECK (cd_veiculo > 0),
  placa                 TEXT,
  modelo                TEXT    NOT NULL,
  marca                 TEXT,
  montadora_id          INTEGER NOT NULL,
  ano                   INTEGER,
  ano_modelo            INTEGER,
  cor                   TEXT,
  combustivel           TEXT,
  motor                 TEXT,
  chassi                TEXT,
  renavam               TEXT,
  quantidade_passageiro INTEGER,
  fl_categoria          INTEGER NOT NULL,
  km                    REAL,
  busca                 TEXT    NOT NULL,
  UNIQUE (empresa_id, cd_veiculo),
  UNIQUE (empresa_id, placa),
  UNIQUE (id, empresa_id),
  FOREIGN KEY (montadora_id, empresa_id) REFERENCES montadora (id, empresa_id)
);

CREATE TABLE pessoa_veiculo (
  id                 INTEGER PRIMARY KEY,
  empresa_id         INTEGER NOT NULL,
  cd_pessoa_veiculo  INTEGER NOT NULL CHECK (cd_pessoa_veiculo > 0),
  veiculo_id         INTEGER NOT NULL,
  pessoa_id          INTEGER NOT NULL,
  UNIQUE (empresa_id, cd_pessoa_veiculo),
  UNIQUE (veiculo_id, pessoa_id),
  FOREIGN KEY (veiculo_id, empresa_id) REFERENCES veiculo (id, empresa_id) ON DELETE CASCADE,
  FOREIGN KEY (pessoa_id, empresa_id) REFERENCES pessoa (id, empresa_id) ON DELETE CASCADE
);

CREATE INDEX item_foto_item ON item_foto (item_id);
CREATE INDEX pessoa_veiculo_veiculo ON pessoa_veiculo (veiculo_id);
