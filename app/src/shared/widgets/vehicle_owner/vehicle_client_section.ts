/**
 * The vehicle and the client of the two order forms (service order, budget), in one place: the
 * fields `InfoSection` shows, the plate search, the vehicle and client lookups, the checks and the
 * owner-link decision of a save, and the part of the record they make. The form's view model owns
 * one, loads it with `fill`, keeps its `snapshot` with its own, and builds its record over
 * `recordFields()`.
 *
 * The rules both forms follow:
 * - a client belongs to the plate it came with (the plate's lookup, or the loaded record's plate):
 *   once the plate is another, the form has no client, unless the new plate's lookup gives one;
 *   a client picked or registered by hand stays whatever the plate;
 * - a plate the lookup does not know says "Placa não encontrada: …" and fills nothing;
 * - without vehicle features (`vehicleFeatures` false) neither plate nor model nor vehicle is needed;
 * - "Nome cliente" shows the client the picker gave (it is not typed into): it is what is sent as
 *   `dsNomeCliente`, so what the user sees is what is saved;
 * - keys the form does not show go back as they were loaded while what they describe stays: the
 *   brand with the same vehicle, the client's document, phones and address with the same client;
 * - an empty year or odometer is no value (null), never 0.
 */
import type { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import type { Listenable, ScreenEffects } from '@/domain/services/screen_effects';
import type { JsonReader } from '@/model/json/json_reader';
import {
  DADOS_DO_CLIENTE,
  type OrdemVeiculoCliente,
  type OrdemVeiculoClienteFields,
} from '@/model/ordem/ordem_veiculo_cliente';
import { Pessoa } from '@/model/persons/pessoa';
import { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import { Veiculo } from '@/model/service/veiculo';
import { describeDraft } from '@/shared/utils/draft_merge';
import { wholeNumberField } from '@/shared/utils/integer_text';
import { TextController } from '@/shared/utils/text_controller';
import type { VehicleDetailsControllers } from '@/shared/widgets/cards/vehicle_details_section';
import {
  buscarPlaca,
  clienteDaPlaca,
  decidirVinculoAoSalvar,
} from '@/shared/widgets/vehicle_owner/plate_client';
import type { VehicleOwnerDialogs } from '@/shared/widgets/vehicle_owner/vehicle_owner_dialogs';

/** The section's text fields, in screen order (the vehicle's codes are hidden ones). */
export const VEHICLE_CLIENT_FIELDS = [
  'placa',
  'modelo',
  'cdVeiculo',
  'cdModelo',
  'ano',
  'anoModelo',
  'cor',
  'combustivel',
  'chassi',
  'numeroMotor',
  'km',
  'horimetro',
  'nomeCliente',
] as const;
export type VehicleClientField = (typeof VEHICLE_CLIENT_FIELDS)[number];

/** The section's state as plain data: what a form's draft keeps and "changed" compares. */
export interface VehicleClientSnapshot {
  campos: Record<VehicleClientField, string>;
  cdPessoa: number | null;
  clienteEscolhidoManualmente: boolean;
  placaDoCliente: string | null;
}

/** A snapshot read back from a stored draft; fails when it is not of this shape. */
export function readVehicleClientSnapshot(r: JsonReader): VehicleClientSnapshot {
  return {
    campos: r.record(
      'campos',
      (c) =>
        Object.fromEntries(VEHICLE_CLIENT_FIELDS.map((field) => [field, c.text(field)])) as Record<
          VehicleClientField,
          string
        >,
    ),
    cdPessoa: r.optInteger('cdPessoa') ?? null,
    clienteEscolhidoManualmente: r.boolean('clienteEscolhidoManualmente'),
    placaDoCliente: r.optText('placaDoCliente') ?? null,
  };
}

/**
 * The section's fields, for a form's draft put back over a record someone saved since: the
 * vehicle (plate, model and their codes, which the lookups set together), each of its details,
 * and the client (with the plate it came with), each one choice.
 */
export const VEHICLE_CLIENT_DRAFT = describeDraft<VehicleClientSnapshot>((d) => [
  d.field('Veículo', 'campos.placa', {
    together: ['campos.modelo', 'campos.cdVeiculo', 'campos.cdModelo'],
    show: ({ campos }) =>
      [campos.placa, campos.modelo].filter((text) => text !== '').join(' · ') || '(vazio)',
  }),
  d.field('Ano', 'campos.ano'),
  d.field('Ano modelo', 'campos.anoModelo'),
  d.field('Cor', 'campos.cor'),
  d.field('Combustível', 'campos.combustivel'),
  d.field('Chassi', 'campos.chassi'),
  d.field('Nº motor', 'campos.numeroMotor'),
  d.field('KM', 'campos.km'),
  d.field('Horímetro', 'campos.horimetro'),
  d.field('Cliente', 'campos.nomeCliente', {
    together: ['cdPessoa', 'clienteEscolhidoManualmente', 'placaDoCliente'],
  }),
]);

export interface VehicleClientOptions {
  /** False for a business without vehicle features: no plate, model or vehicle needed. */
  vehicleFeatures: boolean;
  /**
   * True when the record needs a client (the service order). Otherwise no client is code 0
   * (the budget), which passes the check and is sent as `cdPessoa` 0.
   */
  clientRequired: boolean;
  /** The form's wait dialog text, shown again once the owner-link question is answered. */
  savingMessage: string;
}

export interface VehicleClientPorts {
  vehicles: IVehicleRepository;
  owners: IPessoaVeiculoRepository;
  dialogs: VehicleOwnerDialogs;
  screen: Pick<ScreenEffects, 'notice' | 'loading' | 'navigateTo'>;
}

const textOf = (value: number | string | undefined): string => (value === undefined ? '' : String(value));

/** A plate as compared: letters and digits only, upper case ("abc-1d23" is "ABC1D23"). */
const plateKey = (text: string): string => text.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** An integer field that may be empty: empty is no value; anything else must be a whole number. */
function optionalWholeNumber(label: string, text: string): number | undefined {
  return text.trim() === '' ? undefined : wholeNumberField(label, text);
}

export class VehicleClientSection {
  readonly placa = new TextController();
  readonly modelo = new TextController();
  readonly cdVeiculo = new TextController();
  readonly cdModelo = new TextController();
  readonly ano = new TextController();
  readonly anoModelo = new TextController();
  readonly cor = new TextController();
  readonly combustivel = new TextController();
  readonly chassi = new TextController();
  readonly numeroMotor = new TextController();
  readonly km = new TextController();
  readonly horimetro = new TextController();
  /** Shown, not typed into: the client picker fills it. */
  readonly nomeCliente = new TextController();
  readonly vehicleDetails: VehicleDetailsControllers = {
    year: this.ano,
    modelYear: this.anoModelo,
    color: this.cor,
    fuel: this.combustivel,
    chassis: this.chassi,
    engineNumber: this.numeroMotor,
    odometer: this.km,
    hourMeter: this.horimetro,
  };

  /** The client's code; none (or 0 when the record needs none) until a client is chosen. */
  cdPessoa: number | undefined;
  /** Set when the user picks or registers a client: a plate search then keeps that client. */
  clienteEscolhidoManualmente = false;
  /** The plate (as compared) the client came with; none for a client picked by hand. */
  private placaDoCliente: string | undefined;
  /** The record as loaded, whose keys the form does not show go back with the save. */
  private loaded: OrdemVeiculoClienteFields | undefined;
  private filling = false;
  private disposed = false;
  private plateGeneration = 0;
  private readonly onPlateTyped = () => this._placaMudou();

  constructor(
    private readonly ports: VehicleClientPorts,
    private readonly options: VehicleClientOptions,
    /** Called after every change the section makes by itself (a lookup, a cleared client). */
    private readonly changed: () => void,
  ) {
    this.cdPessoa = this.semCliente;
    this.placa.addListener(this.onPlateTyped);
  }

  get vehicleFeatures(): boolean {
    return this.options.vehicleFeatures;
  }

  /** The text holders, for the form's draft. */
  get textFields(): TextController[] {
    return VEHICLE_CLIENT_FIELDS.map((field) => this[field]);
  }

  private get semCliente(): number | undefined {
    return this.options.clientRequired ? undefined : 0;
  }

  /** Fills the section from a loaded record; a missing value empties its field. */
  fill(record: OrdemVeiculoCliente): void {
    this.loaded = { ...record };
    this._preencher(() => {
      this.placa.text = record.idPlaca ?? '';
      this.modelo.text = record.dsModelo ?? '';
      this.cdVeiculo.text = textOf(record.cdVeiculo);
      this.cdModelo.text = textOf(record.cdModelo);
      this.ano.text = textOf(record.idAno);
      this.anoModelo.text = textOf(record.idAnoModelo);
      this.cor.text = record.dsCor ?? '';
      this.combustivel.text = record.dsCombustivel ?? '';
      this.chassi.text = record.idChassi ?? '';
      this.numeroMotor.text = record.idNumeroSerie ?? '';
      this.km.text = textOf(record.qtKm);
      this.horimetro.text = record.qtHorimetro ?? '';
      this.nomeCliente.text = record.dsNomeCliente ?? '';
    });
    this.cdPessoa = record.cdPessoa ?? this.semCliente;
    this.clienteEscolhidoManualmente = false;
    // The loaded client was saved with the loaded plate: it is that plate's.
    const placa = plateKey(record.idPlaca ?? '');
    this.placaDoCliente = (record.cdPessoa ?? 0) > 0 && placa !== '' ? placa : undefined;
  }

  snapshot(): VehicleClientSnapshot {
    return {
      campos: Object.fromEntries(VEHICLE_CLIENT_FIELDS.map((field) => [field, this[field].text])) as Record<
        VehicleClientField,
        string
      >,
      cdPessoa: this.cdPessoa ?? null,
      clienteEscolhidoManualmente: this.clienteEscolhidoManualmente,
      placaDoCliente: this.placaDoCliente ?? null,
    };
  }

  restore(snapshot: VehicleClientSnapshot): void {
    this._preencher(() => {
      for (const field of VEHICLE_CLIENT_FIELDS) this[field].text = snapshot.campos[field];
    });
    this.cdPessoa = snapshot.cdPessoa ?? undefined;
    this.clienteEscolhidoManualmente = snapshot.clienteEscolhidoManualmente;
    this.placaDoCliente = snapshot.placaDoCliente ?? undefined;
  }

  /** Fields set by the form itself are no plate typed by the user. */
  private _preencher(fill: () => void): void {
    this.filling = true;
    try {
      fill();
    } finally {
      this.filling = false;
    }
  }

  /** The plate was typed: a client of another plate is not this one's. */
  private _placaMudou(): void {
    if (this.filling || this.placaDoCliente === undefined) return;
    if (plateKey(this.placa.text) === this.placaDoCliente) return;
    this._semCliente();
    this.changed();
  }

  private _semCliente(): void {
    this.cdPessoa = this.semCliente;
    this.nomeCliente.text = '';
    this.placaDoCliente = undefined;
  }

  private _definirCliente(cdPessoa: number | undefined, nome: string, placa: string | undefined): void {
    this.cdPessoa = cdPessoa;
    this.nomeCliente.text = nome;
    this.placaDoCliente = placa;
  }

  // ---- lookups ----

  /**
   * The plate search: the vehicle and its owners at once. A plate found fills the vehicle and,
   * unless a client was chosen by hand, the client its owners give.
   */
  async pesquisarPlaca(texto: string): Promise<void> {
    const { notice } = this.ports.screen;
    const placa = texto.trim();
    if (placa === '') {
      notice.error('Informe uma placa para buscar.', {
        holds: () => this.placa.text.trim() === '',
        watch: [this.placa],
      });
      return;
    }
    const mine = ++this.plateGeneration;
    const current = () => !this.disposed && mine === this.plateGeneration;
    notice.loading('Pesquisando placa...');
    try {
      const lookup = await buscarPlaca(this.ports.vehicles, this.ports.owners, placa);
      if (!current()) return;
      notice.hide();
      if (lookup.veiculo.sucesso !== true) {
        notice.error(`Placa não encontrada: ${placa}`);
        return;
      }
      this._preencherVeiculo(lookup.veiculo, placa);
      this.changed();
      if (this.clienteEscolhidoManualmente) return;
      const cliente = await clienteDaPlaca(this.ports.dialogs, placa, lookup);
      if (!current() || cliente === undefined || this.clienteEscolhidoManualmente) return;
      this._definirCliente(cliente.cdPessoa, cliente.nome, plateKey(this.placa.text));
    } catch {
      if (!current()) return;
      notice.hide();
      notice.error('Erro ao buscar dados da placa.');
    }
    this.changed();
  }

  /** The vehicle of a plate found: its data, a missing value empty; a year only when above 0. */
  private _preencherVeiculo(veiculo: Veiculo, placa: string): void {
    this._preencher(() => {
      this.placa.text = veiculo.placa ?? placa;
      this.modelo.text = veiculo.modelo ?? '';
      this.cdVeiculo.text = textOf(veiculo.cdVeiculo);
      this.cdModelo.text = textOf(veiculo.cdVeiculo);
      this.ano.text = (veiculo.ano ?? 0) > 0 ? String(veiculo.ano) : '';
      this.anoModelo.text = (veiculo.anoModelo ?? 0) > 0 ? String(veiculo.anoModelo) : '';
      this.cor.text = veiculo.cor ?? '';
      this.combustivel.text = veiculo.combustivel ?? '';
      this.chassi.text = veiculo.chassi ?? '';
      this.numeroMotor.text = veiculo.motor ?? '';
    });
    // The plate as the lookup writes it is still the plate the client came with.
    if (this.placaDoCliente !== undefined && plateKey(this.placa.text) !== this.placaDoCliente) {
      this._semCliente();
    }
  }

  /** "Buscar modelo": the vehicle list in select mode; the vehicle chosen gives code and model. */
  async lookupVeiculo(): Promise<void> {
    const veiculo = await this.ports.screen.navigateTo(Routes.consultarVeiculos, { showSelectButton: true });
    if (!(veiculo instanceof Veiculo) || this.disposed) return;
    this.cdVeiculo.text = textOf(veiculo.cdVeiculo);
    this.modelo.text = veiculo.modelo ?? '';
    this.changed();
  }

  /** The person search in select mode, with the client's name as the term. */
  async lookupPessoa(): Promise<void> {
    const pessoa = await this.ports.screen.navigateTo(Routes.consultarPessoas, {
      showSelectButton: true,
      term: this.nomeCliente.text,
    });
    this._clienteEscolhido(pessoa);
  }

  /** The person form, for a client not registered yet. */
  async cadastrarCliente(): Promise<void> {
    this._clienteEscolhido(await this.ports.screen.navigateTo(Routes.cadastroPessoa));
  }

  private _clienteEscolhido(pessoa: Pessoa | undefined): void {
    if (!(pessoa instanceof Pessoa) || this.disposed) return;
    this._definirCliente(pessoa.codigo, pessoa.razaoSocial ?? pessoa.fantasia ?? '', undefined);
    this.clienteEscolhidoManualmente = true;
    this.changed();
  }

  // ---- saving ----

  /** The label of the first required field left empty, or none. */
  campoFaltando(): string | undefined {
    if (this.options.vehicleFeatures) {
      if (this.placa.text.trim() === '') return 'Placa';
      if (this.modelo.text.trim() === '') return 'Modelo';
      if (this.cdVeiculo.text.trim() === '') return 'Código do Veículo';
    }
    if (this.cdPessoa === undefined) return 'Cliente';
    return undefined;
  }

  /**
   * The save stopped on `missing`: "Campo obrigatório: …" until that field is filled (`form`
   * notifies on the section's own changes, a client chosen among them).
   */
  showMissing(missing: string, form: Listenable): void {
    this.ports.screen.notice.error(`Campo obrigatório: ${missing}`, {
      holds: () => this.campoFaltando() === missing,
      watch: [form, ...this.textFields],
    });
  }

  /** The owner-link decision of a save; none when the user cancelled the question (do not save). */
  decidirVinculo(): Promise<TipoVinculoVeiculo | undefined> {
    const cdCliente = this.cdPessoa ?? 0;
    const placa = this.placa.text.trim();
    if (cdCliente <= 0 || placa === '') return Promise.resolve(TipoVinculoVeiculo.naoFazer);
    return decidirVinculoAoSalvar({
      cdCliente,
      idPlaca: placa,
      dsNomeClienteAtual: this.nomeCliente.text,
      dsModelo: this.modelo.text,
      idAno: this.ano.text,
      repository: this.ports.owners,
      dialogs: this.ports.dialogs,
      loading: this.ports.screen.loading,
      savingMessage: this.options.savingMessage,
    });
  }

  /**
   * The vehicle's and the client's part of the record, from the form as it is; fails on a number
   * field that is not one. What the form does not show comes from the loaded record while it
   * still describes the record's vehicle and client; a new record sends it empty.
   */
  recordFields(): OrdemVeiculoClienteFields {
    const loaded = this.loaded;
    const cdVeiculo = optionalWholeNumber('Código do Veículo', this.cdVeiculo.text);
    const cdPessoa = this.cdPessoa ?? 0;
    const sameClient = loaded !== undefined && (loaded.cdPessoa ?? 0) === cdPessoa;
    const clientData = sameClient ? DADOS_DO_CLIENTE.map((key) => [key, loaded[key]]) : [];
    return {
      dsMarca: loaded !== undefined && loaded.cdVeiculo === cdVeiculo ? loaded.dsMarca : undefined,
      dsModelo: this.modelo.text,
      idAno: optionalWholeNumber('Ano', this.ano.text),
      idAnoModelo: optionalWholeNumber('Ano modelo', this.anoModelo.text),
      cdModelo: wholeNumberField('Código do modelo', this.cdModelo.text),
      cdVeiculo: cdVeiculo ?? 0,
      idPlaca: this.placa.text,
      qtKm: optionalWholeNumber('KM', this.km.text),
      qtHorimetro: this.horimetro.text,
      dsCombustivel: this.combustivel.text,
      cdPessoa,
      dsNomeCliente: this.nomeCliente.text === '' ? undefined : this.nomeCliente.text,
      dsCor: this.cor.text,
      idNumeroSerie: this.numeroMotor.text,
      idChassi: this.chassi.text,
      ...(Object.fromEntries(clientData) as OrdemVeiculoClienteFields),
    };
  }

  dispose(): void {
    this.disposed = true;
    this.placa.removeListener(this.onPlateTyped);
    for (const field of this.textFields) field.dispose();
  }
}
