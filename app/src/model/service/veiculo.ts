/**
 * A vehicle known to the workshop service, and also the answer of the plate lookup (with
 * `sucesso` and `mensagemRestorno`). Every field optional; a present value of another JSON type
 * fails the record. Written with all nineteen keys, nulls included.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Veículo';

export interface VeiculoJson {
  motor: string | null;
  cor: string | null;
  chassi: string | null;
  modelo: string | null;
  ano: number | null;
  marca: string | null;
  combustivel: string | null;
  renavam: string | null;
  quantidade_passageiro: number | null;
  anoModelo: number | null;
  placa: string | null;
  cdVeiculo: number | null;
  cdMontadora: number | null;
  dsMontadora: string | null;
  cdPessoa: number | null;
  dsPessoa: string | null;
  sucesso: boolean | null;
  mensagemRestorno: string | null;
  flCategoria: number | null;
}

/** The five fields a vehicle is always built with, each possibly without value, and the rest. */
export interface VeiculoFields {
  cdVeiculo: number | undefined;
  cdMontadora: number | undefined;
  dsMontadora: string | undefined;
  flCategoria: number | undefined;
  modelo: string | undefined;
  placa?: string;
  marca?: string;
  ano?: number;
  anoModelo?: number;
  cor?: string;
  combustivel?: string;
  motor?: string;
  chassi?: string;
  renavam?: string;
  quantidadePassageiro?: number;
  cdPessoa?: number;
  dsPessoa?: string;
  sucesso?: boolean;
  mensagemRestorno?: string;
}

export class Veiculo {
  readonly cdVeiculo?: number;
  readonly placa?: string;
  readonly modelo?: string;
  readonly marca?: string;
  readonly cdMontadora?: number;
  readonly dsMontadora?: string;
  readonly ano?: number;
  readonly anoModelo?: number;
  readonly cor?: string;
  readonly combustivel?: string;
  readonly motor?: string;
  readonly chassi?: string;
  readonly renavam?: string;
  readonly quantidadePassageiro?: number;
  readonly flCategoria?: number;
  /** The owner's person code. */
  readonly cdPessoa?: number;
  readonly dsPessoa?: string;
  /** In a plate-lookup answer: whether the plate was found. */
  readonly sucesso?: boolean;
  /** In a plate-lookup answer: the service's message. */
  readonly mensagemRestorno?: string;

  constructor(fields: VeiculoFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Veiculo {
    return Veiculo.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): Veiculo {
    return new Veiculo({
      cdVeiculo: r.optInteger('cdVeiculo'),
      placa: r.optText('placa'),
      modelo: r.optText('modelo'),
      marca: r.optText('marca'),
      cdMontadora: r.optInteger('cdMontadora'),
      dsMontadora: r.optText('dsMontadora'),
      ano: r.optInteger('ano'),
      anoModelo: r.optInteger('anoModelo'),
      cor: r.optText('cor'),
      combustivel: r.optText('combustivel'),
      motor: r.optText('motor'),
      chassi: r.optText('chassi'),
      renavam: r.optText('renavam'),
      quantidadePassageiro: r.optInteger('quantidade_passageiro'),
      flCategoria: r.optInteger('flCategoria'),
      cdPessoa: r.optInteger('cdPessoa'),
      dsPessoa: r.optText('dsPessoa'),
      sucesso: r.optBoolean('sucesso'),
      mensagemRestorno: r.optText('mensagemRestorno'),
    });
  }

  /** The body of "SetVeiculo": all nineteen keys in the service's order, nulls written. */
  toJson(): VeiculoJson {
    return {
      motor: this.motor ?? null,
      cor: this.cor ?? null,
      chassi: this.chassi ?? null,
      modelo: this.modelo ?? null,
      ano: this.ano ?? null,
      marca: this.marca ?? null,
      combustivel: this.combustivel ?? null,
      renavam: this.renavam ?? null,
      quantidade_passageiro: this.quantidadePassageiro ?? null,
      anoModelo: this.anoModelo ?? null,
      placa: this.placa ?? null,
      cdVeiculo: this.cdVeiculo ?? null,
      cdMontadora: this.cdMontadora ?? null,
      dsMontadora: this.dsMontadora ?? null,
      cdPessoa: this.cdPessoa ?? null,
      dsPessoa: this.dsPessoa ?? null,
      sucesso: this.sucesso ?? null,
      mensagemRestorno: this.mensagemRestorno ?? null,
      flCategoria: this.flCategoria ?? null,
    };
  }
}
