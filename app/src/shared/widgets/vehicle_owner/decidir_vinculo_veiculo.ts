/**
 * How an order's client relates to the registered owners of its plate when the order is saved:
 * an automatic link when the plate has none, nothing when the client already is one, and
 * otherwise the user's answer. It never fails: a failed owner lookup means "do nothing", so the
 * owner service never blocks a save.
 */
import type { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import type { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';
import { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import { log } from '@/shared/utils/logger';

/** What the question is asked with; `mostrarConfirmarVinculoVeiculo` takes exactly this. */
export interface ConfirmarVinculoArgs {
  /** Trimmed. */
  idPlaca: string;
  dsNomeClienteAtual: string;
  vinculos: readonly PessoaVeiculoPorPlaca[];
  dsModelo?: string;
  idAno?: string;
}

export interface DecidirVinculoArgs {
  /** The code of the client chosen on the order. */
  cdCliente: number;
  /** Asks the user; nothing when the user cancelled. */
  confirmar: (args: ConfirmarVinculoArgs) => Promise<TipoVinculoVeiculo | undefined>;
  dsModelo?: string;
  dsNomeClienteAtual: string;
  idAno?: string;
  idPlaca: string;
  repository: IPessoaVeiculoRepository;
}

/** The kind of link to save the order with, or nothing when the user cancelled (do not save). */
export async function decidirVinculoVeiculo(
  args: DecidirVinculoArgs,
): Promise<TipoVinculoVeiculo | undefined> {
  const placa = args.idPlaca.trim();
  if (args.cdCliente <= 0 || placa === '') return TipoVinculoVeiculo.naoFazer;
  let vinculos: PessoaVeiculoPorPlaca[];
  try {
    vinculos = await args.repository.listarPorPlaca(placa);
  } catch (error) {
    log('Vínculos da placa indisponíveis; salvando sem alterá-los', { name: 'VinculoVeiculo', error });
    return TipoVinculoVeiculo.naoFazer;
  }
  if (vinculos.length === 0) return TipoVinculoVeiculo.automatico;
  if (vinculos.some((vinculo) => vinculo.cdPessoa === args.cdCliente)) return TipoVinculoVeiculo.naoFazer;
  return args.confirmar({
    idPlaca: placa,
    dsNomeClienteAtual: args.dsNomeClienteAtual,
    vinculos,
    dsModelo: args.dsModelo,
    idAno: args.idAno,
  });
}
