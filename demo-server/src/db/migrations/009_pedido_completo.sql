-- The whole sales order on the rows the dashboard already counts (pedido of migration 002): the
-- client, the observation, the totals, the delivery and the commercial codes, and the rest of
-- each line (pedido_item). New columns have defaults, so rows written before keep reading.
--   pedido.cd_pessoa:        the client's pessoa.codigo; null for a client not registered.
--   pedido.vl_total_liq:     the net total (already there); vl_bruto and vl_desconto beside it.
--   pedido.dh_cadastro:      the issue date-time (already there); dh_entrega the delivery one, as
--                            the client sends it (local time without a zone).
--   pedido.busca:            folded (lower case, no accents) client name, for the list's search.
--   pedido_item.cd_pedido_item: the line's code, numbered per company.
--   pedido_item.vl_total_liq:   the line's net value (already there); vl_bruto and vl_desconto beside it.
-- Money is REAL in reais, kept at the precision the client sends.

ALTER TABLE pedido ADD COLUMN cd_pessoa INTEGER;
ALTER TABLE pedido ADD COLUMN ds_email_cliente TEXT;
ALTER TABLE pedido ADD COLUMN bl_observacao TEXT;
ALTER TABLE pedido ADD COLUMN vl_bruto REAL NOT NULL DEFAULT 0;
ALTER TABLE pedido ADD COLUMN vl_desconto REAL NOT NULL DEFAULT 0;
ALTER TABLE pedido ADD COLUMN dh_entrega TEXT;
ALTER TABLE pedido ADD COLUMN entrega_cep TEXT;
ALTER TABLE pedido ADD COLUMN entrega_logradouro TEXT;
ALTER TABLE pedido ADD COLUMN entrega_bairro TEXT;
ALTER TABLE pedido ADD COLUMN entrega_numero TEXT;
ALTER TABLE pedido ADD COLUMN entrega_complemento TEXT;
ALTER TABLE pedido ADD COLUMN entrega_cidade TEXT;
ALTER TABLE pedido ADD COLUMN entrega_ibge_cidade TEXT;
ALTER TABLE pedido ADD COLUMN cd_funcionario INTEGER NOT NULL DEFAULT 0;
ALTER TABLE pedido ADD COLUMN cd_condicao_pagamento INTEGER NOT NULL DEFAULT 0;
ALTER TABLE pedido ADD COLUMN cd_tabela_preco INTEGER NOT NULL DEFAULT 0;
ALTER TABLE pedido ADD COLUMN cd_integracao TEXT;
ALTER TABLE pedido ADD COLUMN busca TEXT NOT NULL DEFAULT '';

ALTER TABLE pedido_item ADD COLUMN cd_pedido_item INTEGER;
ALTER TABLE pedido_item ADD COLUMN vl_bruto REAL NOT NULL DEFAULT 0;
ALTER TABLE pedido_item ADD COLUMN vl_desconto REAL NOT NULL DEFAULT 0;
ALTER TABLE pedido_item ADD COLUMN cd_setor INTEGER NOT NULL DEFAULT 0;

CREATE UNIQUE INDEX pedido_item_codigo ON pedido_item (empresa_id, cd_pedido_item);
CREATE INDEX pedido_empresa_pessoa ON pedido (empresa_id, cd_pessoa);
