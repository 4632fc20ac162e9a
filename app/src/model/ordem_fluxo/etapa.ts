import { readObject, type JsonReader } from '@/model/json/json_reader';
import { OrdemFluxoDetalhes, type OrdemFluxoDetalhesJson } from '@/model/ordem_fluxo/ordem_fluxo_detalhes';

export interface EtapaJson {
  codigo: number | null;
  codigoModelo: number | null;
  codigoEtapaModelo: number | null;
  descricaoEtapa: string | null;
  nrSequencia: number | null;
  detalhes: OrdemFluxoDetalhesJson[];
}

export interface EtapaFields {
  codigo?: number;
  codigoModelo?: number;
  codigoEtapaModelo?: number;
  descricaoEtapa?: string;
  nrSequencia?: number;
  detalhes?: OrdemFluxoDetalhes[];
}

/** One step of a service order's flow: a checklist of tasks. */
export class Etapa {
  codigo?: number;
  codigoModelo?: number;
  codigoEtapaModelo?: number;
  descricaoEtapa?: string;
  nrSequencia?: number;
  detalhes: OrdemFluxoDetalhes[];

  constructor(fields: EtapaFields = {}) {
    Object.assign(this, fields);
    this.detalhes = fields.detalhes ?? [];
  }

  static fromJson(value: unknown): Etapa {
    return Etapa.read(readObject(value, 'Etapa do fluxo'));
  }

  static read(r: JsonReader): Etapa {
    return new Etapa({
      codigo: r.optInteger('codigo'),
      codigoModelo: r.optInteger('codigoModelo'),
      codigoEtapaModelo: r.optInteger('codigoEtapaModelo'),
      descricaoEtapa: r.optText('descricaoEtapa'),
      nrSequencia: r.optInteger('nrSequencia'),
      detalhes: r.optList('detalhes', (d) => OrdemFluxoDetalhes.read(d)) ?? [],
    });
  }

  /** Every task done; a step without tasks is all done too. */
  get isAllOk(): boolean {
    return this.detalhes.every((tarefa) => tarefa.isFeita);
  }

  /** Some task is marked as a problem. */
  get haveError(): boolean {
    return this.detalhes.some((tarefa) => tarefa.isProblema);
  }

  /** Every task has a mark (neither null nor 0). */
  get isValid(): boolean {
    return this.detalhes.every(
      (tarefa) => tarefa.checkRealizado !== undefined && tarefa.checkRealizado !== 0,
    );
  }

  toJson(): EtapaJson {
    return {
      codigo: this.codigo ?? null,
      codigoModelo: this.codigoModelo ?? null,
      codigoEtapaModelo: this.codigoEtapaModelo ?? null,
      descricaoEtapa: this.descricaoEtapa ?? null,
      nrSequencia: this.nrSequencia ?? null,
      detalhes: this.detalhes.map((tarefa) => tarefa.toJson()),
    };
  }
}
