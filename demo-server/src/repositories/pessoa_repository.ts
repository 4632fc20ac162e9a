import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';

// People of a company: the one-term search, one person by code, insert and update.

/** Lower case without accents, so "José" and "jose" match. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** What a person row holds, by the service's keys; null where nothing is known. */
export interface PessoaRecord {
  codigo: number;
  nome: string | null;
  razaoSocial: string;
  fantasia: string | null;
  natureza: number;
  docIdent: string | null;
  rG: string | null;
  inscEstadual: string | null;
  tipoIE: number | null;
  inscricaoMunicipal: string | null;
  suframa: string | null;
  cNAE: string | null;
  dtNascimento: string | null;
  email: string | null;
  telefone: string | null;
  celular: string | null;
  cEP: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cdCidade: number | null;
  dsCidade: string | null;
  ufCidade: string | null;
  ibgeCidade: string | null;
  cdPais: number | null;
  dsPais: string | null;
  idIbgePais: string | null;
}

const COLUMNS: ReadonlyArray<readonly [keyof PessoaRecord, string]> = [
  ['codigo', 'codigo'],
  ['nome', 'nome'],
  ['razaoSocial', 'razao_social'],
  ['fantasia', 'fantasia'],
  ['natureza', 'natureza'],
  ['docIdent', 'doc_ident'],
  ['rG', 'rg'],
  ['inscEstadual', 'insc_estadual'],
  ['tipoIE', 'tipo_ie'],
  ['inscricaoMunicipal', 'inscricao_municipal'],
  ['suframa', 'suframa'],
  ['cNAE', 'cnae'],
  ['dtNascimento', 'dt_nascimento'],
  ['email', 'email'],
  ['telefone', 'telefone'],
  ['celular', 'celular'],
  ['cEP', 'cep'],
  ['logradouro', 'logradouro'],
  ['numero', 'numero'],
  ['complemento', 'complemento'],
  ['bairro', 'bairro'],
  ['cdCidade', 'cd_cidade'],
  ['dsCidade', 'ds_cidade'],
  ['ufCidade', 'uf_cidade'],
  ['ibgeCidade', 'ibge_cidade'],
  ['cdPais', 'cd_pais'],
  ['dsPais', 'ds_pais'],
  ['idIbgePais', 'id_ibge_pais'],
];

const SELECT = `SELECT ${COLUMNS.map(([key, column]) => `${column} AS "${key}"`).join(', ')} FROM pessoa`;

const busca = (p: Pick<PessoaRecord, 'nome' | 'razaoSocial' | 'fantasia'>): string =>
  fold([p.nome, p.razaoSocial, p.fantasia].filter((t) => t !== null && t !== '').join(' '));

export const SEARCH_LIMIT = 200;
const DOC_MIN_DIGITS = 4;

/** Person rows of one company; every statement is scoped by empresa_id. */
export class PessoaRepository {
  constructor(private readonly db: Db) {}

  search(companyId: number, term: { codigo?: number; text: string }): PessoaRecord[] {
    const text = fold(term.text.trim());
    // A few digits are a code or part of a name; from four on they also look for a document.
    const digits = digitsOf(text).length >= DOC_MIN_DIGITS ? digitsOf(text) : '';
    return this.db
      .prepare<[number, number, number, string, string, string, number], PessoaRecord>(
        `${SELECT} WHERE empresa_id = ?
           AND (? = 0 OR codigo = ?
                OR busca LIKE '%' || ? || '%' ESCAPE '\\'
                OR (? <> '' AND doc_ident LIKE '%' || ? || '%'))
         ORDER BY busca, codigo LIMIT ?`,
      )
      .all(
        companyId,
        text === '' && term.codigo === undefined ? 0 : 1,
        term.codigo ?? -1,
        text.replace(/[\\%_]/g, (c) => `\\${c}`),
        digits,
        digits,
        SEARCH_LIMIT,
      );
  }

  employees(companyId: number): PessoaRecord[] {
    return this.db
      .prepare<[number], PessoaRecord>(`${SELECT} WHERE empresa_id = ? AND fl_funcionario = 1 ORDER BY busca`)
      .all(companyId);
  }

  find(companyId: number, codigo: number): PessoaRecord | undefined {
    return this.db
      .prepare<[number, number], PessoaRecord>(`${SELECT} WHERE empresa_id = ? AND codigo = ?`)
      .get(companyId, codigo);
  }

  /** Inserts with the next code of the company; returns the code. */
  insert(companyId: number, record: Omit<PessoaRecord, 'codigo'>, funcionario = false): number {
    const next = this.db
      .prepare<[number], number>('SELECT coalesce(max(codigo), 0) + 1 FROM pessoa WHERE empresa_id = ?')
      .pluck()
      .get(companyId) as number;
    const full: PessoaRecord = { ...record, codigo: next };
    const columns = COLUMNS.map(([, column]) => column);
    this.db
      .prepare(
        `INSERT INTO pessoa (empresa_id, ${columns.join(', ')}, fl_funcionario, busca)
         VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?)`,
      )
      .run(companyId, ...COLUMNS.map(([key]) => full[key]), funcionario ? 1 : 0, busca(full));
    return next;
  }

  /** Writes the form's fields over an existing person; false when there is none. */
  update(companyId: number, codigo: number, fields: Partial<Omit<PessoaRecord, 'codigo'>>): boolean {
    const current = this.find(companyId, codigo);
    if (current === undefined) return false;
    const next: PessoaRecord = { ...current, ...fields };
    const keys = Object.keys(fields) as (keyof typeof fields)[];
    const column = (key: keyof PessoaRecord) => COLUMNS.find(([k]) => k === key)?.[1] ?? key;
    this.db
      .prepare(
        `UPDATE pessoa SET ${keys.map((key) => `${column(key)} = ?`).join(', ')}, busca = ?
         WHERE empresa_id = ? AND codigo = ?`,
      )
      .run(...keys.map((key) => next[key]), busca(next), companyId, codigo);
    return true;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    pessoas: PessoaRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('pessoas', new PessoaRepository(app.db));
  },
  { name: 'pessoa-repository', dependencies: ['database'] },
);
