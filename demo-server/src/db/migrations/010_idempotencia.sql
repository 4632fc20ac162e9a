-- The answers the service gave to writes that carried an Idempotency-Key, kept for a day so that
-- a repeat of the same write (its answer was lost on the way) is answered again without writing
-- twice. One key per company: another company's key of the same text is another key.
--   impressao: a digest of what was asked (method, endpoint, If-Match and body); the same key
--              with other contents is refused.
--   corpo:     the answer's body as it was sent; tipo its content type.

CREATE TABLE idempotencia (
  empresa_id INTEGER NOT NULL REFERENCES empresa (id) ON DELETE CASCADE,
  chave      TEXT    NOT NULL,
  impressao  TEXT    NOT NULL,
  status     INTEGER NOT NULL,
  tipo       TEXT    NOT NULL,
  corpo      TEXT    NOT NULL,
  criado_em  TEXT    NOT NULL,
  PRIMARY KEY (empresa_id, chave)
);

CREATE INDEX idempotencia_criado_em ON idempotencia (criado_em);
