-- The whole service order: the vehicle, the client, the totals, the notes and the forecast on
-- the rows the dashboard already counts (ordem_servico of migration 002), and the order's item
-- lines and photos in tables of their own.
--   ordem_servico.cd_pessoa:     the client's pessoa.codigo; null for a client not registered.
--   ordem_servico.cd_veiculo:    the vehicle's veiculo.cd_veiculo; null for a plate the workshop
--                                does not know (the plate and model are then the order's own).
--   ordem_servico.vl_total_liq:  the net total (already there); vl_bruto and vl_desconto beside it.
--   ordem_servico.dh_previsao:   the forecast day, "yyyy-MM-dd".
--   ordem_servico.busca:         folded (lower case, no accents) client name, plate and model.
-- Money is REAL in reais, kept at the precision the client sends.

ALTER TABLE ordem_servico ADD COLUMN cd_pessoa INTEGER;
ALTER TABLE ordem_servico ADD COLUMN cd_veiculo INTEGER;
ALTER TABLE ordem_servico ADD COLUMN id_placa TEXT;
ALTER TABLE ordem_servico ADD COLUMN ds_marca TEXT;
ALTER TABLE ordem_servico ADD COLUMN ds_modelo TEXT;
ALTER TABLE ordem_servico ADD COLUMN id_ano INTEGER;
ALTER TABLE ordem_servico ADD COLUMN id_ano_modelo INTEGER;
ALTER TABLE ordem_servico ADD COLUMN ds_cor TEXT;
ALTER TABLE ordem_servico ADD COLUMN ds_combustivel TEXT;
ALTER TABLE ordem_servico ADD COLUMN id_chassi TEXT;
ALTER TABLE ordem_servico ADD COLUMN id_numero_serie TEXT;
ALTER TABLE ordem_servico ADD COLUMN qt_km INTEGER;
ALTER TABLE ordem_servico ADD COLUMN qt_horimetro TEXT;
ALTER TABLE ordem_servico ADD COLUMN vl_bruto REAL NOT NULL DEFAULT 0;
ALTER TABLE ordem_servico ADD COLUMN vl_desconto REAL NOT NULL DEFAULT 0;
ALTER TABLE ordem_servico ADD COLUMN bl_obs TEXT;
ALTER TABLE ordem_servico ADD COLUMN bl_problema_relatado TEXT;
ALTER TABLE ordem_servico ADD COLUMN dh_previsao TEXT;
ALTER TABLE ordem_servico ADD COLUMN busca TEXT NOT NULL DEFAULT '';

-- The lines of an order, in its order (nr_item); cd_ordem_servico_item is numbered per company.
CREATE TABLE ordem_servico_item (
  id                    INTEGER PRIMARY KEY,
  empresa_id            INTEGER NOT NULL,
  ordem_servico_id      INTEGER NOT NULL,
  cd_ordem_servico_item INTEGER NOT NULL CHECK (cd_ordem_servico_item > 0),
  nr_item               INTEGER NOT NULL CHECK (nr_item > 0),
  cd_item               INTEGER,
  ds_item               TEXT    NOT NULL,
  qt_item               REAL    NOT NULL,
  vl_unitario           REAL    NOT NULL,
  vl_bruto              REAL    NOT NULL,
  vl_desconto           REAL    NOT NULL,
  vl_liquido            REAL    NOT NULL,
  UNIQUE (empresa_id, cd_ordem_servico_item),
  UNIQUE (ordem_servico_id, nr_item),
  FOREIGN KEY (ordem_servico_id, empresa_id) REFERENCES ordem_servico (id, empresa_id) ON DELETE CASCADE
);

CREATE TABLE ordem_servico_foto (
  id               INTEGER PRIMARY KEY,
  empresa_id       INTEGER NOT NULL,
  ordem_servico_id INTEGER NOT NULL,
  ordem            INTEGER NOT NULL,
  url_publica      TEXT    NOT NULL,
  fl_tipo_midia    INTEGER,
  UNIQUE (ordem_servico_id, ordem),
  FOREIGN KEY (ordem_servico_id, empresa_id) REFERENCES ordem_servico (id, empresa_id) ON DELETE CASCADE
);

CREATE INDEX ordem_servico_item_ordem ON ordem_servico_item (ordem_servico_id);
CREATE INDEX ordem_servico_foto_ordem ON ordem_servico_foto (ordem_servico_id);
CREATE INDEX ordem_servico_empresa_placa ON ordem_servico (empresa_id, id_placa);
