/**
 * A service order in its flow, as "GetFluxoOrdemServico" answers it and "PostFluxo" takes it back:
 * the order's header, and its steps with their tasks and photos. Every field is optional but the
 * order's date; a present value of the wrong JSON type makes the whole record fail to read.
 */
import { formatIsoLocalDateTime, parseIsoLenient } from '@/model/json/iso_date';
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { Etapa, type EtapaJson } from '@/model/ordem_fluxo/etapa';

export interface OrdemServicoFluxoJson {
  codigo: number | null;
  codigoFluxoModelo: number | null;
  descricaoFluxo: string | null;
  cdOrdemServico: number | null;
  idPlaca: string | null;
  dhOrdemServico: string;
  dsCliente: string | null;
  flStatus: number | null;
  etapas: EtapaJson[];
}

export interface OrdemServicoFluxoFields {
  codigo?: number;
  codigoFluxoModelo?: number;
  descricaoFluxo?: string;
  cdOrdemServico?: number;
  idPlaca?: string;
  dhOrdemServico: Date;
  /** The order's date as the service sent it, when that text does not read as a date. */
  dhOrdemServicoIlegivel?: string;
  dsCliente?: string;
  flStatus?: number;
  etapas?: Etapa[];
}

/** Steps without a position come after every numbered one. */
const NO_SEQUENCE = 999999;

export class OrdemServicoFluxo {
  codigo?: number;
  codigoFluxoModelo?: number;
  descricaoFluxo?: string;
  cdOrdemServico?: number;
  idPlaca?: string;
  dhOrdemServico: Date;
  /**
   * The service's text of the order's date when it is no date (the screen then shows now): it
   * goes back as it came, so a save never turns the order's date into the moment of the save.
   */
  dhOrdemServicoIlegivel?: string;
  dsCliente?: string;
  /** 0 open, 1 finished. */
  flStatus?: number;
  etapas: Etapa[];

  constructor(fields: OrdemServicoFluxoFields) {
    Object.assign(this, fields);
    this.dhOrdemServico = fields.dhOrdemServico;
    this.etapas = fields.etapas ?? [];
  }

  static fromJson(value: unknown): OrdemServicoFluxo {
    return OrdemServicoFluxo.read(readObject(value, 'Fluxo da ordem de serviço'));
  }

  static read(r: JsonReader): OrdemServicoFluxo {
    const data = r.text('dhOrdemServico');
    const lida = parseIsoLenient(data);
    return new OrdemServicoFluxo({
      codigo: r.optInteger('codigo'),
      codigoFluxoModelo: r.optInteger('codigoFluxoModelo'),
      descricaoFluxo: r.optText('descricaoFluxo'),
      cdOrdemServico: r.optInteger('cdOrdemServico'),
      idPlaca: r.optText('idPlaca'),
      // Required; a text that is not a date reads as now.
      dhOrdemServico: lida ?? new Date(),
      dhOrdemServicoIlegivel: lida === undefined ? data : undefined,
      dsCliente: r.optText('dsCliente'),
      flStatus: r.optInteger('flStatus'),
      etapas: r.optList('etapas', (e) => Etapa.read(e)) ?? [],
    });
  }

  /** Puts the steps in their flow order (by `nrSequencia`; the order they came in among equals). */
  ordenarEtapas(): void {
    this.etapas.sort((a, b) => (a.nrSequencia ?? NO_SEQUENCE) - (b.nrSequencia ?? NO_SEQUENCE));
  }

  toJson(): OrdemServicoFluxoJson {
    return {
      codigo: this.codigo ?? null,
      codigoFluxoModelo: this.codigoFluxoModelo ?? null,
      descricaoFluxo: this.descricaoFluxo ?? null,
      cdOrdemServico: this.cdOrdemServico ?? null,
      idPlaca: this.idPlaca ?? null,
      dhOrdemServico: this.dhOrdemServicoIlegivel ?? formatIsoLocalDateTime(this.dhOrdemServico),
      dsCliente: this.dsCliente ?? null,
      flStatus: this.flStatus ?? null,
      etapas: this.etapas.map((etapa) => etapa.toJson()),
    };
  }
}
