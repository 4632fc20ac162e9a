-- The service flow of a company: its flow models, the step types and substatuses the list filters
-- by, and each service order's flow with its steps, their tasks and the tasks' photos.
--
-- Codes (cd_*, codigo) are the service's numbers within the company; steps, tasks and photos
-- are numbered within the company too, so a code names one row wherever it is sent.
--   ordem_servico_fluxo.fl_status:          0 Aberto, 1 Finalizado (null: not told).
--   ordem_servico_fluxo.dt_previsao:        the forecast day, "yyyy-MM-dd".
--   ordem_servico_fluxo_tarefa.check_realizado: null or 0 not marked, 1 done, 2 problem.
--   substatus_ordem_servico.cor:            24 bits, red in the lowest byte, blue in the highest.
-- busca is the folded (lower case, no accents) client name and plate, for the list's search text.

CREATE TABLE fluxo_prestacao_servico (
  id                     INTEGER PRIMARY KEY,
  empresa_id             INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  cd_fluxo_prest_servico INTEGER NOT NULL CHECK (cd_fluxo_prest_servico > 0),
  ds_fluxo_prest_servico TEXT    NOT NULL,
  UNIQUE (empresa_id, cd_fluxo_prest_servico)
);

CREATE TABLE etapa_prest_servico (
  id         INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  codigo     INTEGER NOT NULL CHECK (codigo > 0),
  descricao  TEXT    NOT NULL,
  UNIQUE (empresa_id, codigo)
);

CREATE TABLE substatus_ordem_servico (
  id         INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  codigo     INTEGER NOT NULL CHECK (codigo > 0),
  descricao  TEXT    NOT NULL,
  cor        INTEGER NOT NULL CHECK (cor BETWEEN 0 AND 16777215),
  UNIQUE (empresa_id, codigo)
);

CREATE TABLE ordem_servico_fluxo (
  id                     INTEGER PRIMARY KEY,
  empresa_id             INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  codigo                 INTEGER NOT NULL CHECK (codigo > 0),
  cd_fluxo_prest_servico INTEGER NOT NULL,
  cd_ordem_servico       INTEGER NOT NULL CHECK (cd_ordem_servico > 0),
  id_placa               TEXT,
  dh_ordem_servico       TEXT    NOT NULL,
  ds_cliente             TEXT,
  fl_status              INTEGER CHECK (fl_status IN (0, 1)),
  cd_substatus           INTEGER,
  dt_previsao            TEXT,
  busca                  TEXT    NOT NULL,
  UNIQUE (empresa_id, codigo),
  UNIQUE (id, empresa_id),
  FOREIGN KEY (empresa_id, cd_fluxo_prest_servico)
    REFERENCES fluxo_prestacao_servico (empresa_id, cd_fluxo_prest_servico),
  FOREIGN KEY (empresa_id, cd_substatus) REFERENCES substatus_ordem_servico (empresa_id, codigo)
);

-- The composite keys keep a step in its flow's company, a task in its step's, a photo in its task's.
CREATE TABLE ordem_servico_fluxo_etapa (
  id                  INTEGER PRIMARY KEY,
  empresa_id          INTEGER NOT NULL,
  fluxo_id            INTEGER NOT NULL,
  codigo              INTEGER NOT NULL CHECK (codigo > 0),
  codigo_modelo       INTEGER,
  codigo_etapa_modelo INTEGER,
  descricao_etapa     TEXT,
  nr_sequencia        INTEGER,
  UNIQUE (empresa_id, codigo),
  UNIQUE (id, empresa_id),
  FOREIGN KEY (fluxo_id, empresa_id) REFERENCES ordem_servico_fluxo (id, empresa_id) ON DELETE CASCADE
);

CREATE TABLE ordem_servico_fluxo_tarefa (
  id              INTEGER PRIMARY KEY,
  empresa_id      INTEGER NOT NULL,
  etapa_id        INTEGER NOT NULL,
  codigo          INTEGER NOT NULL CHECK (codigo > 0),
  codigo_modelo   INTEGER,
  check_realizado INTEGER CHECK (check_realizado IN (0, 1, 2)),
  observacao      TEXT,
  tarefa          TEXT,
  tarefa_info_tec TEXT,
  UNIQUE (empresa_id, codigo),
  UNIQUE (id, empresa_id),
  FOREIGN KEY (etapa_id, empresa_id) REFERENCES ordem_servico_fluxo_etapa (id, empresa_id) ON DELETE CASCADE
);

CREATE TABLE ordem_servico_fluxo_foto (
  id         INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL,
  tarefa_id  INTEGER NOT NULL,
  codigo     INTEGER NOT NULL CHECK (codigo > 0),
  link       TEXT    NOT NULL,
  nr_ordem   INTEGER NOT NULL,
  UNIQUE (empresa_id, codigo),
  FOREIGN KEY (tarefa_id, empresa_id) REFERENCES ordem_servico_fluxo_tarefa (id, empresa_id) ON DELETE CASCADE
);

CREATE INDEX ordem_servico_fluxo_etapa_fluxo ON ordem_servico_fluxo_etapa (fluxo_id);
CREATE INDEX ordem_servico_fluxo_tarefa_etapa ON ordem_servico_fluxo_tarefa (etapa_id);
CREATE INDEX ordem_servico_fluxo_foto_tarefa ON ordem_servico_fluxo_foto (tarefa_id);
