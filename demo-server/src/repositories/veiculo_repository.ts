import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { nextCode } from './columns.js';
import { fold } from './pessoa_repository.js';

// Vehicles of a company with their manufacturers and their owners ("vínculos").

/** A plate as stored: upper case, letters and digits only. */
export function normalizePlate(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The old (ABC1234) and the Mercosur (ABC1D23) plates. */
export const PLATE_PATTERN = /^[A-Z]{3}\d[A-Z0-9]\d{2}$/;

/** One vehicle as the service answers it, keys in the client's order. */
export interface VeiculoRecord {
  cdVeiculo: number;
  placa: string | null;
  modelo: string;
  marca: string | null;
  cdMontadora: number;
  dsMontadora: string;
  ano: number | null;
  anoModelo: number | null;
  cor: string | null;
  combustivel: string | null;
  motor: string | null;
  chassi: string | null;
  renavam: string | null;
  quantidade_passageiro: number | null;
  flCategoria: number;
  cdPessoa: number | null;
  dsPessoa: string | null;
  sucesso: boolean | null;
  mensagemRestorno: string | null;
}

/** What a vehicle row holds besides its code, owner and manufacturer. */
export type VeiculoFields = Pick<
  VeiculoRecord,
  | 'placa'
  | 'modelo'
  | 'marca'
  | 'ano'
  | 'anoModelo'
  | 'cor'
  | 'combustivel'
  | 'motor'
  | 'chassi'
  | 'renavam'
  | 'quantidade_passageiro'
  | 'flCategoria'
> & { km: number | null };

/** A vehicle of which only the model is known: a car (category 1). */
export function blankVeiculo(modelo: string): VeiculoFields {
  return {
    placa: null,
    modelo,
    marca: null,
    ano: null,
    anoModelo: null,
    cor: null,
    combustivel: null,
    motor: null,
    chassi: null,
    renavam: null,
    quantidade_passageiro: null,
    flCategoria: 1,
    km: null,
  };
}

export interface MontadoraRecord {
  cdMontadora: number;
  dsMontadora: string;
}

/** One owner of a plate as "v1/ListarPessoaVeiculoPorPlaca" answers it. */
export interface VinculoRecord {
  cdPessoaVeiculo: number;
  cdPessoa: number;
  dsNome: string;
  idPlaca: string | null;
  cdVeiculo: number;
  dsMarca: string | null;
  idModelo: string;
  idAno: number | null;
  dsCor: string | null;
  idChassi: string | null;
  idNumeroSerie: string | null;
  idRenavam: string | null;
  dsCombustivel: string | null;
  qtKm: number | null;
}

/** How an order's save changes the owners of its plate (the order's `tpVinculoVeiculo`). */
export const TipoVinculo = { naoFazer: 0, alterarVinculo: 1, vincularTambem: 2, automatico: 3 } as const;

// The first owner (lowest link code) is the vehicle's cdPessoa / dsPessoa.
const SELECT = `SELECT v.cd_veiculo AS cdVeiculo, v.placa, v.modelo, v.marca,
    m.cd_montadora AS cdMontadora, m.ds_montadora AS dsMontadora, v.ano, v.ano_modelo AS anoModelo,
    v.cor, v.combustivel, v.motor, v.chassi, v.renavam, v.quantidade_passageiro,
    v.fl_categoria AS flCategoria, p.codigo AS cdPessoa, coalesce(p.nome, p.razao_social) AS dsPessoa,
    NULL AS sucesso, NULL AS mensagemRestorno
  FROM veiculo v
  JOIN montadora m ON m.id = v.montadora_id AND m.empresa_id = v.empresa_id
  LEFT JOIN pessoa_veiculo pv ON pv.id = (
    SELECT id FROM pessoa_veiculo WHERE veiculo_id = v.id ORDER BY cd_pessoa_veiculo LIMIT 1)
  LEFT JOIN pessoa p ON p.id = pv.pessoa_id AND p.empresa_id = v.empresa_id`;

export const VEICULO_SEARCH_LIMIT = 200;
const CODE_ONLY_BELOW = 4;

const searchText = (fields: Pick<VeiculoFields, 'modelo' | 'placa'>, montadora: string): string =>
  fold([fields.modelo, fields.placa ?? '', montadora].join(' '));

export class VeiculoRepository {
  constructor(private readonly db: Db) {}

  // ---- manufacturers ----

  montadoras(companyId: number, text: string): MontadoraRecord[] {
    const like = fold(text.trim()).replace(/[\\%_]/g, (c) => `\\${c}`);
    return this.db
      .prepare<[number, string], MontadoraRecord>(
        `SELECT cd_montadora AS cdMontadora, ds_montadora AS dsMontadora FROM montadora
         WHERE empresa_id = ? AND busca LIKE '%' || ? || '%' ESCAPE '\\' ORDER BY busca`,
      )
      .all(companyId, like);
  }

  /** The manufacturer of that name (accents and case aside), added when the company has none. */
  montadoraByName(companyId: number, name: string): MontadoraRecord {
    const busca = fold(name.trim());
    const found = this.db
      .prepare<[number, string], MontadoraRecord>(
        `SELECT cd_montadora AS cdMontadora, ds_montadora AS dsMontadora FROM montadora
         WHERE empresa_id = ? AND busca = ?`,
      )
      .get(companyId, busca);
    if (found !== undefined) return found;
    const cdMontadora = nextCode(this.db, 'montadora', 'cd_montadora', companyId);
    this.db
      .prepare('INSERT INTO montadora (empresa_id, cd_montadora, ds_montadora, busca) VALUES (?, ?, ?, ?)')
      .run(companyId, cdMontadora, name.trim(), busca);
    return { cdMontadora, dsMontadora: name.trim() };
  }

  montadoraByCode(companyId: number, cdMontadora: number): MontadoraRecord | undefined {
    return this.db
      .prepare<[number, number], MontadoraRecord>(
        `SELECT cd_montadora AS cdMontadora, ds_montadora AS dsMontadora FROM montadora
         WHERE empresa_id = ? AND cd_montadora = ?`,
      )
      .get(companyId, cdMontadora);
  }

  // ---- vehicles ----

  search(companyId: number, term: { codigo?: number; text: string }): VeiculoRecord[] {
    // A short number is a code, not a piece of a plate or a model.
    const text =
      term.codigo !== undefined && term.text.trim().length < CODE_ONLY_BELOW ? '' : fold(term.text.trim());
    return this.db
      .prepare<[number, number, number, string, string, number], VeiculoRecord>(
        `${SELECT} WHERE v.empresa_id = ?
           AND (? = 0 OR v.cd_veiculo = ? OR (? <> '' AND v.busca LIKE '%' || ? || '%' ESCAPE '\\'))
         ORDER BY v.busca, v.cd_veiculo LIMIT ?`,
      )
      .all(
        companyId,
        text === '' && term.codigo === undefined ? 0 : 1,
        term.codigo ?? -1,
        text,
        text.replace(/[\\%_]/g, (c) => `\\${c}`),
        VEICULO_SEARCH_LIMIT,
      );
  }

  find(companyId: number, cdVeiculo: number): VeiculoRecord | undefined {
    return this.db
      .prepare<[number, number], VeiculoRecord>(`${SELECT} WHERE v.empresa_id = ? AND v.cd_veiculo = ?`)
      .get(companyId, cdVeiculo);
  }

  findByPlate(companyId: number, placa: string): VeiculoRecord | undefined {
    return this.db
      .prepare<[number, string], VeiculoRecord>(`${SELECT} WHERE v.empresa_id = ? AND v.placa = ?`)
      .get(companyId, normalizePlate(placa));
  }

  /** Inserts with the next code of the company; returns the code. */
  insert(companyId: number, fields: VeiculoFields, cdMontadora: number): number {
    const cdVeiculo = nextCode(this.db, 'veiculo', 'cd_veiculo', companyId);
    const montadora = this.montadoraByCode(companyId, cdMontadora);
    this.db
      .prepare(
        `INSERT INTO veiculo (empresa_id, cd_veiculo, placa, modelo, marca, montadora_id, ano, ano_modelo,
           cor, combustivel, motor, chassi, renavam, quantidade_passageiro, fl_categoria, km, busca)
         VALUES (?, ?, ?, ?, ?, (SELECT id FROM montadora WHERE empresa_id = ? AND cd_montadora = ?),
           ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        cdVeiculo,
        fields.placa,
        fields.modelo,
        fields.marca,
        companyId,
        cdMontadora,
        fields.ano,
        fields.anoModelo,
        fields.cor,
        fields.combustivel,
        fields.motor,
        fields.chassi,
        fields.renavam,
        fields.quantidade_passageiro,
        fields.flCategoria,
        fields.km,
        searchText(fields, montadora?.dsMontadora ?? ''),
      );
    return cdVeiculo;
  }

  /** Writes the given fields over an existing vehicle; false when there is none. */
  update(companyId: number, cdVeiculo: number, fields: Partial<VeiculoFields>, cdMontadora: number): boolean {
    const current = this.find(companyId, cdVeiculo);
    if (current === undefined) return false;
    const next = { ...current, km: null, ...fields };
    const montadora = this.montadoraByCode(companyId, cdMontadora);
    this.db
      .prepare(
        `UPDATE veiculo SET placa = ?, modelo = ?, marca = ?,
           montadora_id = (SELECT id FROM montadora WHERE empresa_id = ? AND cd_montadora = ?),
           ano = ?, ano_modelo = ?, cor = ?, combustivel = ?, motor = ?, chassi = ?, renavam = ?,
           quantidade_passageiro = ?, fl_categoria = ?, km = coalesce(?, km), busca = ?
         WHERE empresa_id = ? AND cd_veiculo = ?`,
      )
      .run(
        next.placa,
        next.modelo,
        next.marca,
        companyId,
        cdMontadora,
        next.ano,
        next.anoModelo,
        next.cor,
        next.combustivel,
        next.motor,
        next.chassi,
        next.renavam,
        next.quantidade_passageiro,
        next.flCategoria,
        next.km,
        searchText(next, montadora?.dsMontadora ?? ''),
        companyId,
        cdVeiculo,
      );
    return true;
  }

  // ---- owners ----

  vinculos(companyId: number, placa: string): VinculoRecord[] {
    return this.db
      .prepare<[number, string], VinculoRecord>(
        `SELECT pv.cd_pessoa_veiculo AS cdPessoaVeiculo, p.codigo AS cdPessoa,
           coalesce(p.nome, p.razao_social) AS dsNome, v.placa AS idPlaca, v.cd_veiculo AS cdVeiculo,
           v.marca AS dsMarca, v.modelo AS idModelo, v.ano AS idAno, v.cor AS dsCor, v.chassi AS idChassi,
           v.motor AS idNumeroSerie, v.renavam AS idRenavam, v.combustivel AS dsCombustivel, v.km AS qtKm
         FROM pessoa_veiculo pv
         JOIN veiculo v ON v.id = pv.veiculo_id AND v.empresa_id = pv.empresa_id
         JOIN pessoa p ON p.id = pv.pessoa_id AND p.empresa_id = pv.empresa_id
         WHERE pv.empresa_id = ? AND v.placa = ?
         ORDER BY pv.cd_pessoa_veiculo`,
      )
      .all(companyId, normalizePlate(placa));
  }

  /** Adds a person as a further owner of a vehicle (nothing when already one). */
  addOwner(companyId: number, cdVeiculo: number, cdPessoa: number): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO pessoa_veiculo (empresa_id, cd_pessoa_veiculo, veiculo_id, pessoa_id)
         SELECT ?, (SELECT coalesce(max(cd_pessoa_veiculo), 0) + 1 FROM pessoa_veiculo WHERE empresa_id = ?),
           v.id, p.id
         FROM veiculo v, pessoa p
         WHERE v.empresa_id = ? AND v.cd_veiculo = ? AND p.empresa_id = ? AND p.codigo = ?`,
      )
      .run(companyId, companyId, companyId, cdVeiculo, companyId, cdPessoa);
  }

  /**
   * Applies an order's link decision to the vehicle of `placa`: replace the owners by the
   * client, add the client, or (no owners yet) make the client the owner; nothing for "do nothing"
   * or a plate the company does not know.
   */
  applyLink(companyId: number, placa: string, cdPessoa: number, tipo: number): void {
    const veiculo = this.findByPlate(companyId, placa);
    if (veiculo === undefined || cdPessoa <= 0 || tipo === TipoVinculo.naoFazer) return;
    if (tipo === TipoVinculo.automatico && this.vinculos(companyId, placa).length > 0) return;
    if (tipo === TipoVinculo.alterarVinculo) {
      this.db
        .prepare(
          `DELETE FROM pessoa_veiculo WHERE empresa_id = ?
             AND veiculo_id = (SELECT id FROM veiculo WHERE empresa_id = ? AND cd_veiculo = ?)`,
        )
        .run(companyId, companyId, veiculo.cdVeiculo);
    }
    this.addOwner(companyId, veiculo.cdVeiculo, cdPessoa);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    veiculos: VeiculoRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('veiculos', new VeiculoRepository(app.db));
  },
  { name: 'veiculo-repository', dependencies: ['database'] },
);
