import { describe, expect, it } from 'vitest';
import type { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';
import { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import { setLogSink } from '@/shared/utils/logger';
import {
  decidirVinculoVeiculo,
  type ConfirmarVinculoArgs,
} from '@/shared/widgets/vehicle_owner/decidir_vinculo_veiculo';

const owner = (cdPessoa: number) =>
  new PessoaVeiculoPorPlaca({ cdPessoaVeiculo: cdPessoa * 10, cdPessoa, dsNome: `Dono ${cdPessoa}` });

function decide(
  cdCliente: number,
  idPlaca: string,
  owners: PessoaVeiculoPorPlaca[] | Error,
  answer: TipoVinculoVeiculo | 'cancel' = TipoVinculoVeiculo.vincularTambem,
) {
  const plates: string[] = [];
  const asked: ConfirmarVinculoArgs[] = [];
  const repository: IPessoaVeiculoRepository = {
    listarPorPlaca: (placa) => {
      plates.push(placa);
      return owners instanceof Error ? Promise.reject(owners) : Promise.resolve(owners);
    },
  };
  const result = decidirVinculoVeiculo({
    cdCliente,
    idPlaca,
    dsNomeClienteAtual: 'Cliente da OS',
    dsModelo: 'Gol',
    idAno: '2015',
    repository,
    confirmar: (args) => {
      asked.push(args);
      return Promise.resolve(answer === 'cancel' ? undefined : answer);
    },
  });
  return { result, plates, asked };
}

describe('decidirVinculoVeiculo', () => {
  it.each([
    ['no client', 0, 'ABC1D23'],
    ['a negative client code', -1, 'ABC1D23'],
    ['a blank plate', 40, '   '],
  ])('with %s is naoFazer without any request', async (_case, cliente, placa) => {
    const { result, plates } = decide(cliente, placa, [owner(12)]);

    await expect(result).resolves.toBe(TipoVinculoVeiculo.naoFazer);
    expect(plates).toEqual([]);
  });

  it.each([
    ['no owners', [], TipoVinculoVeiculo.automatico, false],
    ['the client among the owners', [owner(12), owner(40)], TipoVinculoVeiculo.naoFazer, false],
    ['another owner, the user links the client too', [owner(12)], TipoVinculoVeiculo.vincularTambem, true],
  ])('with %s decides %i', async (_case, owners, kind, asks) => {
    const { result, asked } = decide(40, 'ABC1D23', owners);

    await expect(result).resolves.toBe(kind);
    expect(asked.length > 0).toBe(asks);
  });

  it('asks with the trimmed plate, the owners and the order values; a cancel gives nothing', async () => {
    const owners = [owner(12)];
    const { result, asked, plates } = decide(40, ' abc1d23 ', owners, 'cancel');

    await expect(result).resolves.toBeUndefined();
    expect(plates).toEqual(['abc1d23']);
    expect(asked).toEqual([
      {
        idPlaca: 'abc1d23',
        dsNomeClienteAtual: 'Cliente da OS',
        vinculos: owners,
        dsModelo: 'Gol',
        idAno: '2015',
      },
    ]);
  });

  it('never fails: an owner lookup that fails is naoFazer', async () => {
    const restore = setLogSink(() => undefined);
    try {
      const { result, asked } = decide(
        40,
        'ABC1D23',
        new Error('Vínculo da placa: campo "cdPessoa" ausente'),
      );
      await expect(result).resolves.toBe(TipoVinculoVeiculo.naoFazer);
      expect(asked).toEqual([]);
    } finally {
      restore();
    }
  });
});
