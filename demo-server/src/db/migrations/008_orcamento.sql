-- The whole budget: the vehicle, the client, the totals and the notes on the rows the dashboard
-- already counts (orcamento of migration 002), its lines, photos and signature, and the state of
-- each item of the workshop's inspection checklist; the checklist template itself; and what an
-- approval leaves behind.
--   orcamento.fl_status:          as in migration 002; a saved budget is 0 Pendente until approved.
--   orcamento.cd_ordem_servico:   the service order its approval created; null before.
--   orcamento.cd_orcamento_origem: for a derived budget, the budget whose lines were left out.
--   orcamento_item.fl_situacao:   0 in order, 1 warning, 2 fault (the checklist's states).
--   orcamento_item.cd_check_list_item: the checklist item the line came from; 0 typed in by hand.
--   orcamento_foto.fl_tipo_midia: 1 the customer's signature, anything else a photo.
--   check_list_item.fl_situacao:  the template's own state (0); a budget's state is in
--                                 orcamento_check_list.
--   ordem_servico.cd_responsavel: the employee (pessoa.codigo) responsible for the order.
-- Money is REAL in reais, kept at the precision the client sends.

ALTER TABLE orcamento ADD COLUMN cd_pessoa INTEGER;
ALTER TABLE orcamento ADD COLUMN cd_veiculo INTEGER;
ALTER TABLE orcamento ADD COLUMN id_placa TEXT;
ALTER TABLE orcamento ADD COLUMN ds_marca TEXT;
ALTER TABLE orcamento ADD COLUMN ds_modelo TEXT;
ALTER TABLE orcamento ADD COLUMN id_ano INTEGER;
ALTER TABLE orcamento ADD COLUMN id_ano_modelo INTEGER;
ALTER TABLE orcamento ADD COLUMN ds_cor TEXT;
ALTER TABLE orcamento ADD COLUMN ds_combustivel TEXT;
ALTER TABLE orcamento ADD COLUMN id_chassi TEXT;
ALTER TABLE orcamento ADD COLUMN id_numero_serie TEXT;
ALTER TABLE orcamento ADD COLUMN qt_km INTEGER;
ALTER TABLE orcamento ADD COLUMN qt_horimetro TEXT;
ALTER TABLE orcamento ADD COLUMN vl_bruto REAL NOT NULL DEFAULT 0;
ALTER TABLE orcamento ADD COLUMN vl_desconto REAL NOT NULL DEFAULT 0;
ALTER TABLE orcamento ADD COLUMN bl_obs TEXT;
ALTER TABLE orcamento ADD COLUMN bl_problema_relatado TEXT;
ALTER TABLE orcamento ADD COLUMN bl_obs_pecas TEXT;
ALTER TABLE orcamento ADD COLUMN cd_ordem_servico INTEGER;
ALTER TABLE orcamento ADD COLUMN cd_orcamento_origem INTEGER;
ALTER TABLE orcamento ADD COLUMN busca TEXT NOT NULL DEFAULT '';

ALTER TABLE ordem_servico ADD COLUMN cd_responsavel INTEGER;

CREATE TABLE orcamento_item (
  id                 INTEGER PRIMARY KEY,
  empresa_id         INTEGER NOT NULL,
  orcamento_id       INTEGER NOT NULL,
  cd_orcamento_item  INTEGER NOT NULL CHECK (cd_orcamento_item > 0),
  nr_item            INTEGER NOT NULL CHECK (nr_item > 0),
  cd_item            INTEGER,
  ds_item            TEXT    NOT NULL,
  fl_situacao        INTEGER,
  qt_item            REAL    NOT NULL,
  vl_unitario        REAL    NOT NULL,
  vl_liquido         REAL    NOT NULL,
  vl_desconto        REAL    NOT NULL,
  vl_bruto           REAL    NOT NULL,
  cd_check_list_item INTEGER NOT NULL DEFAULT 0,
  UNIQUE (empresa_id, cd_orcamento_item),
  UNIQUE (orcamento_id, nr_item),
  FOREIGN KEY (orcamento_id, empresa_id) REFERENCES orcamento (id, empresa_id) ON DELETE CASCADE
);

CREATE TABLE orcamento_foto (
  id            INTEGER PRIMARY KEY,
  empresa_id    INTEGER NOT NULL,
  orcamento_id  INTEGER NOT NULL,
  ordem         INTEGER NOT NULL,
  url_publica   TEXT    NOT NULL,
  fl_tipo_midia INTEGER,
  UNIQUE (orcamento_id, ordem),
  FOREIGN KEY (orcamento_id, empresa_id) REFERENCES orcamento (id, empresa_id) ON DELETE CASCADE
);

-- One template per company; its items grouped by agrupador.
CREATE TABLE check_list (
  id             INTEGER PRIMARY KEY,
  empresa_id     INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  cd_check_list  INTEGER NOT NULL CHECK (cd_check_list > 0),
  ds_check_list  TEXT    NOT NULL,
  UNIQUE (empresa_id, cd_check_list),
  UNIQUE (id, empresa_id)
);

CREATE TABLE check_list_item (
  id                 INTEGER PRIMARY KEY,
  empresa_id         INTEGER NOT NULL,
  check_list_id      INTEGER NOT NULL,
  cd_check_list_item INTEGER NOT NULL CHECK (cd_check_list_item > 0),
  agrupador          TEXT    NOT NULL,
  cd_item            INTEGER,
  ds_item            TEXT    NOT NULL,
  vl_item            REAL,
  qt_item            REAL    NOT NULL DEFAULT 1,
  UNIQUE (empresa_id, cd_check_list_item),
  FOREIGN KEY (check_list_id, empresa_id) REFERENCES check_list (id, empresa_id) ON DELETE CASCADE
);

CREATE TABLE orcamento_check_list (
  id                 INTEGER PRIMARY KEY,
  empresa_id         INTEGER NOT NULL,
  orcamento_id       INTEGER NOT NULL,
  ordem              INTEGER NOT NULL,
  cd_check_list_item INTEGER,
  cd_item            INTEGER,
  ds_item            TEXT,
  fl_situacao        INTEGER,
  qt_item            REAL,
  UNIQUE (orcamento_id, ordem),
  FOREIGN KEY (orcamento_id, empresa_id) REFERENCES orcamento (id, empresa_id) ON DELETE CASCADE
);

CREATE INDEX orcamento_item_orcamento ON orcamento_item (orcamento_id);
CREATE INDEX orcamento_foto_orcamento ON orcamento_foto (orcamento_id);
CREATE INDEX orcamento_check_list_orcamento ON orcamento_check_list (orcamento_id);
CREATE INDEX check_list_item_check_list ON check_list_item (check_list_id);
