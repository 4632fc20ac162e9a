import type { Montadora } from '@/model/service/montadora';
import { token } from '@/shared/utils/di';

/** The vehicle manufacturers' catalogue. */
export interface IMontadoraRepository {
  /** Any failure (transport, error status, an answer without `data`) reaches the caller unchanged. */
  fetchMontadoras(texto: string): Promise<Montadora[]>;
}

export const IMontadoraRepository = token<IMontadoraRepository>('IMontadoraRepository');
