-- Budgets, service orders and sales orders with their items: only what the home dashboard
-- counts so far, plus the identity of each row. Later migrations add the remaining columns.
--
-- Each document has its number per company (cd_*), and a status as a code (fl_status) with the
-- service's own text (ds_status), which is what the dashboard groups by.
--   orcamento.fl_status:     0 Pendente, 1 Aprovado, 2 Cancelado, 3 Não aprovado (the client's
--                            budget filter codes); 4 Aberto, a budget still being written.
--   ordem_servico.fl_status: 0 Pendente/Aberto, 1 Executando, 2 Aguardando Pgto,
--                            3 Doc. fiscal pendente, 4 Finalizada, 5 Cancelado.
--   pedido.fl_status:        0 Aberto, 1 Faturado, 2 Cancelado.
-- Money is REAL in reais; answers round it to cents.

CREATE TABLE orcamento (
  id              INTEGER PRIMARY KEY,
  empresa_id      INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  cd_orcamento    INTEGER NOT NULL CHECK (cd_orcamento > 0),
  ds_nome_cliente TEXT    NOT NULL,
  dh_cadastro     TEXT    NOT NULL,
  fl_status       INTEGER NOT NULL,
  ds_status       TEXT    NOT NULL,
  vl_total_liq    REAL    NOT NULL DEFAULT 0,
  UNIQUE (empresa_id, cd_orcamento),
  UNIQUE (id, empresa_id)
);

CREATE TABLE ordem_servico (
  id               INTEGER PRIMARY KEY,
  empresa_id       INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  cd_ordem_servico INTEGER NOT NULL CHECK (cd_ordem_servico > 0),
  ds_nome_cliente  TEXT    NOT NULL,
  dh_cadastro      TEXT    NOT NULL,
  fl_status        INTEGER NOT NULL,
  ds_status        TEXT    NOT NULL,
  vl_total_liq     REAL    NOT NULL DEFAULT 0,
  UNIQUE (empresa_id, cd_ordem_servico),
  UNIQUE (id, empresa_id)
);

CREATE TABLE pedido (
  id              INTEGER PRIMARY KEY,
  empresa_id      INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  cd_pedido       INTEGER NOT NULL CHECK (cd_pedido > 0),
  ds_nome_cliente TEXT    NOT NULL,
  dh_cadastro     TEXT    NOT NULL,
  fl_status       INTEGER NOT NULL,
  ds_status       TEXT    NOT NULL,
  vl_total_liq    REAL    NOT NULL DEFAULT 0,
  UNIQUE (empresa_id, cd_pedido),
  UNIQUE (id, empresa_id)
);

-- The lines of a sales order; the composite key keeps a line in its order's company.
CREATE TABLE pedido_item (
  id           INTEGER PRIMARY KEY,
  empresa_id   INTEGER NOT NULL,
  pedido_id    INTEGER NOT NULL,
  nr_item      INTEGER NOT NULL CHECK (nr_item > 0),
  cd_item      INTEGER NOT NULL,
  ds_item      TEXT    NOT NULL,
  qt_item      REAL    NOT NULL CHECK (qt_item > 0),
  vl_item_unit REAL    NOT NULL,
  vl_total_liq REAL    NOT NULL,
  UNIQUE (pedido_id, nr_item),
  FOREIGN KEY (pedido_id, empresa_id) REFERENCES pedido (id, empresa_id) ON DELETE CASCADE
);

CREATE INDEX orcamento_empresa_status ON orcamento (empresa_id, ds_status);
CREATE INDEX ordem_servico_empresa_status ON ordem_servico (empresa_id, ds_status);
CREATE INDEX pedido_empresa_status ON pedido (empresa_id, ds_status);
CREATE INDEX pedido_item_pedido ON pedido_item (pedido_id);
