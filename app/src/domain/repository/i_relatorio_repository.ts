import { token } from '@/shared/utils/di';

/** The printable PDF documents of one service order or one budget. */
export interface IRelatorioRepository {
  emitirOrdemServico(codigo: number): Promise<Uint8Array>;
  emitirOrcamento(codigo: number): Promise<Uint8Array>;
}

export const IRelatorioRepository = token<IRelatorioRepository>('IRelatorioRepository');
