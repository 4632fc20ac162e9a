/**
 * A media file already stored by the service, as items, service orders and budgets refer to their
 * photos. Read tolerantly: the kind may come as a number, a real or a text.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Mídia';

export interface RemoteMideaJson {
  urlPublica: string | null;
  flTipoMidia?: number;
}

export class RemoteMidea {
  constructor(
    readonly urlPublica?: string,
    /** Kind of media; the budget form sends 0 for photos and 1 for the customer's signature. */
    readonly flTipoMidia?: number,
  ) {}

  static fromJson(value: unknown): RemoteMidea {
    return RemoteMidea.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): RemoteMidea {
    return new RemoteMidea(
      r.optText(r.firstPresent('urlPublica', 'urlpublica')),
      r.lenientInteger(r.firstPresent('flTipoMidia', 'fltipoMidia'), 'truncate'),
    );
  }

  /** `urlPublica` always (null without value); `flTipoMidia` only when it has one. */
  toJson(): RemoteMideaJson {
    const json: RemoteMideaJson = { urlPublica: this.urlPublica ?? null };
    if (this.flTipoMidia !== undefined) json.flTipoMidia = this.flTipoMidia;
    return json;
  }
}
