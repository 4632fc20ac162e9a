import { Endpoints, toAppException } from '@/data/datasources/service_contract';
import type { IApi } from '@/domain/datasources/i_api';
import type { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import { AppException } from '@/domain/app_exception';

/** A report may take the service a while to draw. */
export const REPORT_RECEIVE_TIMEOUT_MS = 120_000;

export const INVALID_CODE_MESSAGE = 'codigo precisa ser inteiro > 0';

/**
 * The service's period reports, always asked for the widest period and one record number: each
 * call gives the PDF of one service order or one budget. Nothing is cached.
 */
export class RelatorioRepository implements IRelatorioRepository {
  constructor(private readonly api: IApi) {}

  emitirOrdemServico(codigo: number): Promise<Uint8Array> {
    return this._emitir(Endpoints.RelatorioOsPeriodo, codigo);
  }

  emitirOrcamento(codigo: number): Promise<Uint8Array> {
    return this._emitir(Endpoints.RelatorioOrcamentoPeriodo, codigo);
  }

  async _emitir(path: string, codigo: number): Promise<Uint8Array> {
    if (!Number.isSafeInteger(codigo) || codigo <= 0) throw new RangeError(INVALID_CODE_MESSAGE);
    let answer;
    try {
      answer = await this.api.get(path, {
        headers: {
          Accept: 'application/pdf',
          datainicio: '2000-01-01',
          datafim: '2100-12-31',
          tipodata: 'abertura',
          status: 'todos',
          ordenarpor: 'numero',
          codigo: String(codigo),
        },
        responseType: 'arraybuffer',
        receiveTimeout: REPORT_RECEIVE_TIMEOUT_MS,
      });
    } catch (error) {
      throw toAppException(error, 'Falha ao gerar PDF: ');
    }
    if (answer.statusCode !== 200 || !(answer.data instanceof ArrayBuffer)) {
      throw new AppException(`Falha ao gerar PDF: status ${answer.statusCode}`);
    }
    return new Uint8Array(answer.data);
  }
}
