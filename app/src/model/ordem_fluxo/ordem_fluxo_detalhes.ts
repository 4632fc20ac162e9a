import { readObject, type JsonReader } from '@/model/json/json_reader';
import { FotoDetalhe, type FotoDetalheJson } from '@/model/ordem_fluxo/foto_detalhe';

/** `checkRealizado` values; anything else (null, 0) is a task not yet marked. */
export const CheckRealizado = { feita: 1, problema: 2 } as const;

export interface OrdemFluxoDetalhesJson {
  codigo: number | null;
  codigoModelo: number | null;
  checkRealizado: number | null;
  observacao: string | null;
  tarefa: string | null;
  tarefaInfoTec: string | null;
  fotos: FotoDetalheJson[];
}

export interface OrdemFluxoDetalhesFields {
  codigo?: number;
  codigoModelo?: number;
  checkRealizado?: number;
  observacao?: string;
  tarefa?: string;
  tarefaInfoTec?: string;
  fotos?: FotoDetalhe[];
  linkFoto?: string;
}

/**
 * One task of a step. The step editor changes `checkRealizado`, `observacao` and `fotos` in
 * place; the rest is the service's.
 */
export class OrdemFluxoDetalhes {
  codigo?: number;
  codigoModelo?: number;
  checkRealizado?: number;
  observacao?: string;
  tarefa?: string;
  tarefaInfoTec?: string;
  fotos: FotoDetalhe[];
  /** Sent by the service, never used nor written back. */
  linkFoto?: string;

  constructor(fields: OrdemFluxoDetalhesFields = {}) {
    Object.assign(this, fields);
    this.fotos = fields.fotos ?? [];
  }

  static fromJson(value: unknown): OrdemFluxoDetalhes {
    return OrdemFluxoDetalhes.read(readObject(value, 'Tarefa do fluxo'));
  }

  static read(r: JsonReader): OrdemFluxoDetalhes {
    return new OrdemFluxoDetalhes({
      codigo: r.optInteger('codigo'),
      codigoModelo: r.optInteger('codigoModelo'),
      checkRealizado: r.optInteger('checkRealizado'),
      observacao: r.optText('observacao'),
      tarefa: r.optText('tarefa'),
      tarefaInfoTec: r.optText('tarefaInfoTec'),
      // Elements that are not objects are skipped; a value that is not a list gives none.
      fotos: r.lenientList('fotos', (f) => FotoDetalhe.read(f)),
      linkFoto: r.optText('linkFoto'),
    });
  }

  get isFeita(): boolean {
    return this.checkRealizado === CheckRealizado.feita;
  }

  get isProblema(): boolean {
    return this.checkRealizado === CheckRealizado.problema;
  }

  toJson(): OrdemFluxoDetalhesJson {
    return {
      codigo: this.codigo ?? null,
      codigoModelo: this.codigoModelo ?? null,
      checkRealizado: this.checkRealizado ?? null,
      observacao: this.observacao ?? null,
      tarefa: this.tarefa ?? null,
      tarefaInfoTec: this.tarefaInfoTec ?? null,
      fotos: this.fotos.map((foto) => foto.toJson()),
    };
  }
}
