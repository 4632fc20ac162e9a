import { readObject, type JsonReader } from '@/model/json/json_reader';

export interface FotoDetalheJson {
  codigo: number;
  link: string;
}

/** One photo of a task: the service's code (0 for a photo added on the device) and its address. */
export class FotoDetalhe {
  constructor(
    readonly codigo: number,
    readonly link: string,
  ) {}

  static fromJson(value: unknown): FotoDetalhe {
    return FotoDetalhe.read(readObject(value, 'Foto da tarefa'));
  }

  static read(r: JsonReader): FotoDetalhe {
    return new FotoDetalhe(r.optInteger('codigo') ?? 0, r.optText('link') ?? '');
  }

  /** A photo just sent from this device: the service gives it a code when the flow is saved. */
  static added(link: string): FotoDetalhe {
    return new FotoDetalhe(0, link);
  }

  toJson(): FotoDetalheJson {
    return { codigo: this.codigo, link: this.link };
  }
}
