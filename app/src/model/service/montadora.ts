/** A vehicle manufacturer of the service's small catalogue. */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Montadora';

export class Montadora {
  constructor(
    readonly cdMontadora: number,
    readonly dsMontadora: string,
  ) {}

  static fromJson(value: unknown): Montadora {
    return Montadora.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): Montadora {
    return new Montadora(r.integer('cdMontadora'), r.anyAsText('dsMontadora') ?? '');
  }
}
