import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import { Routes } from '@/domain/routes';
import { readObject } from '@/model/json/json_reader';
import { OrdemServico } from '@/model/ordem/ordem_servico';
import { Pessoa } from '@/model/persons/pessoa';
import { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';
import { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import { Veiculo } from '@/model/service/veiculo';
import {
  readVehicleClientSnapshot,
  VehicleClientSection,
  type VehicleClientOptions,
} from '@/shared/widgets/vehicle_owner/vehicle_client_section';
import { FakeScreen } from '@/test/fake_screen';
import {
  beatriz,
  FakeDialogs,
  FakeOwners,
  FakeVehicles,
  joao,
  onix,
  onixFields,
} from '@/test/order_form_fakes';
import { pending } from '@/test/pending';

const carlos = new PessoaVeiculoPorPlaca({
  cdPessoaVeiculo: 201,
  cdPessoa: 1,
  dsNome: 'Carlos Almeida',
  idPlaca: 'ABC1D23',
});
const gol = new Veiculo({ ...onixFields, cdVeiculo: 1, placa: 'ABC1D23', modelo: 'Gol 1.6', ano: 2015 });
const unknown = (placa: string) =>
  new Veiculo({
    cdVeiculo: undefined,
    cdMontadora: undefined,
    dsMontadora: undefined,
    flCategoria: undefined,
    modelo: undefined,
    placa,
    sucesso: false,
    mensagemRestorno: 'Placa não encontrada.',
  });

function setup(options: Partial<VehicleClientOptions> = {}) {
  const vehicles = new FakeVehicles();
  const owners = new FakeOwners();
  const dialogs = new FakeDialogs();
  const screen = new FakeScreen(Routes.cadastrarOrdemServico);
  let changes = 0;
  const section = new VehicleClientSection(
    { vehicles, owners, dialogs, screen },
    { vehicleFeatures: true, clientRequired: true, savingMessage: 'Salvando...', ...options },
    () => changes++,
  );
  /** What each plate answers: its vehicle and its owners. */
  const plates = new Map<string, { veiculo: Veiculo; vinculos: PessoaVeiculoPorPlaca[] }>([
    ['ABC1D23', { veiculo: gol, vinculos: [carlos] }],
    ['BRA2E19', { veiculo: onix, vinculos: [beatriz, joao] }],
    [
      'XYZ9A87',
      {
        veiculo: new Veiculo({ ...onixFields, cdVeiculo: 9, placa: 'XYZ9A87', modelo: 'Uno' }),
        vinculos: [],
      },
    ],
  ]);
  vehicles.answer = () => {
    const placa = vehicles.plates.at(-1)!.toUpperCase();
    return Promise.resolve(plates.get(placa)?.veiculo ?? unknown(placa));
  };
  owners.answer = () => Promise.resolve(plates.get(owners.plates.at(-1)!.toUpperCase())?.vinculos ?? []);
  /** The user types a plate and presses the search button. */
  const search = async (placa: string) => {
    section.placa.text = placa;
    await section.pesquisarPlaca(section.placa.text);
  };
  const client = () => [section.cdPessoa, section.nomeCliente.text];
  return { section, vehicles, owners, dialogs, screen, search, client, changes: () => changes };
}

describe('VehicleClientSection: the plate search', () => {
  it('refuses an empty plate', async () => {
    const { section, vehicles, screen } = setup();
    await section.pesquisarPlaca('   ');
    expect(screen.messages('error')).toEqual(['Informe uma placa para buscar.']);
    expect(vehicles.plates).toEqual([]);
  });

  it('fills the vehicle and takes the only owner as the client', async () => {
    const { section, vehicles, owners, screen, client } = setup();
    owners.answer = () => Promise.resolve([beatriz]);

    await section.pesquisarPlaca(' bra2e19 ');

    expect(vehicles.plates).toEqual(['bra2e19']);
    expect(owners.plates).toEqual(['bra2e19']);
    expect(screen.events).toEqual([{ kind: 'loading', message: 'Pesquisando placa...' }, { kind: 'hide' }]);
    expect(section.snapshot().campos).toEqual({
      placa: 'BRA2E19',
      modelo: 'Onix 1.0 Turbo',
      cdVeiculo: '2',
      cdModelo: '2',
      ano: '2021',
      anoModelo: '2022',
      cor: 'Branco',
      combustivel: 'Flex',
      chassi: 'CH1',
      numeroMotor: 'MT1',
      km: '',
      horimetro: '',
      nomeCliente: 'Beatriz Souza',
    });
    expect(client()).toEqual([2, 'Beatriz Souza']);
  });

  it.each([
    ['picks one', joao, [3, 'João Pereira']],
    ['closes the dialog', undefined, [undefined, '']],
  ])('asks which of two owners, and takes none when the user %s', async (_case, pick, expected) => {
    const { dialogs, search, client } = setup();
    dialogs.pick = pick;

    await search('bra2e19');

    expect(dialogs.selections).toEqual([{ placa: 'BRA2E19', vinculos: [beatriz, joao] }]);
    expect(client()).toEqual(expected);
  });

  it('keeps a client picked by hand whatever the plate, and asks nothing', async () => {
    const { section, dialogs, screen, search, client } = setup();
    screen.results.set(Routes.cadastroPessoa, new Pessoa({ codigo: 9, fantasia: 'Oficina Vizinha' }));
    await section.cadastrarCliente();

    await search('BRA2E19');
    await search('XYZ9A87');

    expect(dialogs.selections).toEqual([]);
    expect(client()).toEqual([9, 'Oficina Vizinha']);
    expect(section.clienteEscolhidoManualmente).toBe(true);
  });

  it.each([
    ['no owners', () => Promise.resolve([])],
    ['a failed owner lookup', () => Promise.reject(new Error('fora'))],
  ])("with %s, takes the vehicle's own owner", async (_case, answer) => {
    const { section, vehicles, owners, client } = setup();
    vehicles.answer = () =>
      Promise.resolve(new Veiculo({ ...onixFields, cdPessoa: 4, dsPessoa: 'Mariana Costa' }));
    owners.answer = answer;

    await section.pesquisarPlaca('BRA2E19');

    expect(client()).toEqual([4, 'Mariana Costa']);
  });

  it('says so when the vehicle lookup fails', async () => {
    const { section, vehicles, screen } = setup();
    vehicles.answer = () => Promise.reject(new AppException('Sem conexão.'));

    await section.pesquisarPlaca('BRA2E19');

    expect(screen.events).toEqual([
      { kind: 'loading', message: 'Pesquisando placa...' },
      { kind: 'hide' },
      { kind: 'error', message: 'Erro ao buscar dados da placa.' },
    ]);
  });

  it('shows only the latest of two searches', async () => {
    const { section, vehicles } = setup();
    const first = pending<Veiculo>();
    vehicles.answer = () => first.promise;
    const slow = section.pesquisarPlaca('ABC1D23');
    vehicles.answer = () => Promise.resolve(onix);
    await section.pesquisarPlaca('BRA2E19');
    first.resolve(gol);
    await slow;

    expect(section.modelo.text).toBe('Onix 1.0 Turbo');
  });

  it('writes a year only when the lookup has one above 0', async () => {
    const { section, vehicles } = setup();
    section.ano.text = '2015';
    vehicles.answer = () => Promise.resolve(new Veiculo({ ...onixFields, ano: 0, anoModelo: undefined }));

    await section.pesquisarPlaca('BRA2E19');

    expect([section.ano.text, section.anoModelo.text]).toEqual(['', '']);
  });
});

describe('VehicleClientSection: an unknown plate', () => {
  it('says "Placa não encontrada" and fills nothing', async () => {
    const { section, owners, dialogs, screen, search, client } = setup();
    await search('ABC1D23');
    owners.answer = () => Promise.resolve([beatriz, joao]);
    screen.events.length = 0;

    await search('ZZZ9Z99');

    expect(screen.events).toEqual([
      { kind: 'loading', message: 'Pesquisando placa...' },
      { kind: 'hide' },
      { kind: 'error', message: 'Placa não encontrada: ZZZ9Z99' },
    ]);
    expect([section.placa.text, section.modelo.text, section.cdVeiculo.text]).toEqual([
      'ZZZ9Z99',
      'Gol 1.6',
      '1',
    ]);
    // The plate is another: the client of ABC1D23 is not this plate's.
    expect(client()).toEqual([undefined, '']);
    expect(dialogs.selections).toEqual([]);
  });
});

describe('VehicleClientSection: a plate changed after its client came', () => {
  it('leaves no client as soon as the plate is another, and none comes from a plate without owners', async () => {
    const { section, search, client, changes } = setup();
    await search('ABC1D23');
    expect(client()).toEqual([1, 'Carlos Almeida']);
    const before = changes();

    section.placa.text = 'XYZ9A8';
    expect(client()).toEqual([undefined, '']);
    expect(changes()).toBe(before + 1);
    await search('XYZ9A87');

    expect(client()).toEqual([undefined, '']);
    expect(section.campoFaltando()).toBe('Cliente');
  });

  it('takes the client the new plate gives, after asking which owner', async () => {
    const { dialogs, search, client } = setup();
    await search('ABC1D23');
    dialogs.pick = beatriz;

    await search('BRA2E19');

    expect(dialogs.selections).toEqual([{ placa: 'BRA2E19', vinculos: [beatriz, joao] }]);
    expect(client()).toEqual([2, 'Beatriz Souza']);
  });

  it('keeps the client for the same plate written otherwise, and for a search of the same plate', async () => {
    const { section, search, client } = setup();
    await search('ABC1D23');

    section.placa.text = 'abc-1d23';
    expect(client()).toEqual([1, 'Carlos Almeida']);
    await search('ABC1D23');
    expect(client()).toEqual([1, 'Carlos Almeida']);
  });

  it("counts a loaded record's client as its plate's; a loaded record without a plate keeps it", async () => {
    const loaded = new OrdemServico({ idPlaca: 'ABC1D23', cdPessoa: 1, dsNomeCliente: 'Carlos Almeida' });
    const { section, client } = setup();
    section.fill(loaded);
    section.placa.text = 'XYZ9A87';
    expect(client()).toEqual([undefined, '']);

    section.fill(new OrdemServico({ cdPessoa: 1, dsNomeCliente: 'Carlos Almeida' }));
    section.placa.text = 'XYZ9A87';
    expect(client()).toEqual([1, 'Carlos Almeida']);
  });

  it('clears to no client (code 0) where the record needs none', async () => {
    const { section, search, client } = setup({ clientRequired: false });
    expect(client()).toEqual([0, '']);
    await search('ABC1D23');

    section.placa.text = 'XYZ9A87';

    expect(client()).toEqual([0, '']);
    expect(section.campoFaltando()).toBeUndefined();
    expect(await section.decidirVinculo()).toBe(TipoVinculoVeiculo.naoFazer);
  });

  it('asks the owner question of the new plate on save, not of the old one', async () => {
    const { section, screen, dialogs, owners, search } = setup();
    await search('ABC1D23');
    screen.results.set(Routes.consultarPessoas, new Pessoa({ codigo: 1, razaoSocial: 'Carlos Almeida' }));
    await section.lookupPessoa();
    owners.answer = () => Promise.resolve([beatriz, joao]);
    section.placa.text = 'BRA2E19';

    expect(await section.decidirVinculo()).toBe(TipoVinculoVeiculo.vincularTambem);
    expect(dialogs.questions).toMatchObject([{ idPlaca: 'BRA2E19', dsNomeClienteAtual: 'Carlos Almeida' }]);
  });
});

describe('VehicleClientSection: the client picker', () => {
  it.each([
    [
      'razaoSocial',
      new Pessoa({ codigo: 7, razaoSocial: 'Carlos Almeida', fantasia: 'Carlão' }),
      'Carlos Almeida',
    ],
    ['fantasia without razaoSocial', new Pessoa({ codigo: 7, fantasia: 'Carlão' }), 'Carlão'],
  ])(
    'takes a person from the search by its %s, with the shown name as the term',
    async (_case, pessoa, name) => {
      const { section, screen, client } = setup();
      section.fill(new OrdemServico({ cdPessoa: 3, dsNomeCliente: 'João Pereira' }));
      screen.results.set(Routes.consultarPessoas, pessoa);

      await section.lookupPessoa();

      expect(screen.events).toContainEqual({
        kind: 'navigateTo',
        route: Routes.consultarPessoas,
        args: { showSelectButton: true, term: 'João Pereira' },
      });
      expect(client()).toEqual([7, name]);
      expect(section.clienteEscolhidoManualmente).toBe(true);
    },
  );

  it('keeps the client when the search closes without a person', async () => {
    const { section, client } = setup();
    section.fill(new OrdemServico({ cdPessoa: 3, dsNomeCliente: 'João Pereira' }));
    await section.lookupPessoa();
    expect(client()).toEqual([3, 'João Pereira']);
    expect(section.clienteEscolhidoManualmente).toBe(false);
  });

  it('"Buscar modelo" takes the chosen vehicle\'s code and model', async () => {
    const { section, screen } = setup();
    screen.results.set(Routes.consultarVeiculos, gol);
    await section.lookupVeiculo();
    expect(screen.events).toContainEqual({
      kind: 'navigateTo',
      route: Routes.consultarVeiculos,
      args: { showSelectButton: true },
    });
    expect([section.cdVeiculo.text, section.modelo.text]).toEqual(['1', 'Gol 1.6']);
  });
});

describe('VehicleClientSection: the checks of a save', () => {
  const filled = (options: Partial<VehicleClientOptions> = {}) => {
    const s = setup(options);
    s.section.fill(
      new OrdemServico({
        idPlaca: 'BRA2E19',
        dsModelo: 'Onix',
        cdVeiculo: 2,
        cdPessoa: 2,
        dsNomeCliente: 'Beatriz',
      }),
    );
    return s.section;
  };

  it.each([
    ['no plate', (s: VehicleClientSection) => s.placa.clear(), 'Placa'],
    ['a plate of blanks', (s: VehicleClientSection) => (s.placa.text = '   '), 'Placa'],
    ['no model', (s: VehicleClientSection) => s.modelo.clear(), 'Modelo'],
    ['no vehicle code', (s: VehicleClientSection) => s.cdVeiculo.clear(), 'Código do Veículo'],
    ['no client', (s: VehicleClientSection) => (s.cdPessoa = undefined), 'Cliente'],
  ])('names the field for %s', (_case, change, field) => {
    const section = filled();
    expect(section.campoFaltando()).toBeUndefined();
    change(section);
    expect(section.campoFaltando()).toBe(field);
  });

  it('needs no plate, model or vehicle without vehicle features, and still a client', () => {
    const { section } = setup({ vehicleFeatures: false });
    section.fill(new OrdemServico({ cdPessoa: 2, dsNomeCliente: 'Beatriz' }));
    expect(section.campoFaltando()).toBeUndefined();
    section.cdPessoa = undefined;
    expect(section.campoFaltando()).toBe('Cliente');
  });
});

describe('VehicleClientSection: the keys it sends', () => {
  const clientData = {
    flnatureza: 0,
    idDocIdent: '12345678909',
    idTelefone: '1133334444',
    idCelular: '11999998888',
    idCep: '01001000',
    cdCidade: 3550308,
    dsCidade: 'São Paulo',
    dsBairro: 'Sé',
    idNumero: '10',
    dscomplemento: 'ap 1',
  };
  const loaded = new OrdemServico({
    dsMarca: 'Chevrolet',
    idPlaca: 'BRA2E19',
    dsModelo: 'Onix',
    cdVeiculo: 2,
    cdPessoa: 2,
    dsNomeCliente: 'Beatriz Souza',
    ...clientData,
  });

  it('sends back what it loaded and does not show while the vehicle and the client stay', () => {
    const { section } = setup();
    section.fill(loaded);
    section.cor.text = 'Prata';
    expect(section.recordFields()).toMatchObject({
      dsMarca: 'Chevrolet',
      dsCor: 'Prata',
      cdPessoa: 2,
      dsNomeCliente: 'Beatriz Souza',
      ...clientData,
    });
  });

  it("drops the client's document, phones and address with another client, and the brand with another vehicle", async () => {
    const { section, screen } = setup();
    section.fill(loaded);
    screen.results.set(Routes.consultarPessoas, new Pessoa({ codigo: 7, razaoSocial: 'Carlos Almeida' }));
    await section.lookupPessoa();
    screen.results.set(Routes.consultarVeiculos, gol);
    await section.lookupVeiculo();

    const fields = section.recordFields();
    expect(fields).toMatchObject({ cdPessoa: 7, dsNomeCliente: 'Carlos Almeida', cdVeiculo: 1 });
    for (const key of ['dsMarca', ...Object.keys(clientData)] as const) {
      expect(fields[key as keyof typeof fields]).toBeUndefined();
    }
  });

  it('sends an empty year, model year or odometer as no value, and refuses one that is no number', () => {
    const { section } = setup();
    section.fill(loaded);
    expect(section.recordFields()).toMatchObject({
      idAno: undefined,
      idAnoModelo: undefined,
      qtKm: undefined,
    });
    section.ano.text = '2021';
    section.km.text = '0';
    expect(section.recordFields()).toMatchObject({ idAno: 2021, qtKm: 0 });
    section.anoModelo.text = '20x1';
    expect(() => section.recordFields()).toThrow('Ano modelo deve ser um número inteiro: "20x1"');
  });

  it('a new record sends nothing it did not show', () => {
    const { section } = setup();
    const fields = section.recordFields();
    expect([fields.dsMarca, fields.dsNomeCliente, fields.idDocIdent, fields.dsCidade]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('VehicleClientSection: its snapshot', () => {
  it('puts back the fields, the client and the plate the client came with', async () => {
    const first = setup();
    await first.search('ABC1D23');
    const kept: unknown = JSON.parse(JSON.stringify(first.section.snapshot()));

    const { section, client } = setup();
    section.restore(readVehicleClientSnapshot(readObject(kept, 'Rascunho')));

    expect(section.snapshot()).toEqual(first.section.snapshot());
    expect(client()).toEqual([1, 'Carlos Almeida']);
    section.placa.text = 'XYZ9A87';
    expect(client()).toEqual([undefined, '']);
  });
});
