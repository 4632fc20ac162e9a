import { AppException, isStaleRecord, messageOf } from '@/domain/app_exception';
import type { IPedidoRepository } from '@/domain/repository/i_pedido_repository';
import type { IPersonRepository } from '@/domain/repository/i_person_repository';
import type { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { readObject } from '@/model/json/json_reader';
import { ItemPedido, type ItemPedidoJson } from '@/model/pedido/item_pedido';
import { PedidoDetalhado } from '@/model/pedido/pedido_detalhado';
import { Pessoa, pessoaListName, type PessoaJson } from '@/model/persons/pessoa';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { describeDraft } from '@/shared/utils/draft_merge';
import { FormDraft, NEW_RECORD, type DraftConflict } from '@/shared/utils/form_draft';
import { mayReload, reloadAfterStaleSave } from '@/shared/utils/form_reload';
import { integerOrNull } from '@/shared/utils/integer_text';
import {
  applyDiscount,
  boundDiscount,
  formatLine,
  lineGross,
  quantityOf,
  sumReais,
} from '@/shared/utils/money';
import { SaveSession } from '@/shared/utils/save_session';
import { TextController } from '@/shared/utils/text_controller';
import {
  CONFIRMAR_EXCLUSAO,
  ItemListController,
  entryAmount,
  type ItemLineEntry,
} from '@/shared/widgets/item_list/item_list_controller';

/** Everything the user has put in the form, as plain data: what a draft keeps and what is compared. */
export interface PedidoDraft {
  observacao: string;
  /** The client name field (not shown). */
  nomeCliente: string;
  cliente: PessoaJson | null;
  /** The order's client code and name, which choosing a client sets. */
  codigoCliente: number;
  nomeClientePedido: string;
  itens: ItemPedidoJson[];
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
}

/** A stored draft read back; fails when it is not of this form's shape. */
export function readPedidoDraft(data: unknown): PedidoDraft {
  const r = readObject(data, 'Rascunho de pedido');
  return {
    observacao: r.text('observacao'),
    nomeCliente: r.text('nomeCliente'),
    cliente: r.optRecord('cliente', (c) => Pessoa.fromJson(c.json).toJson()) ?? null,
    codigoCliente: r.integer('codigoCliente'),
    nomeClientePedido: r.text('nomeClientePedido'),
    itens: r.list('itens', (item) => ItemPedido.read(item).toJson()),
    vlBruto: r.decimal('vlBruto'),
    vlDesconto: r.decimal('vlDesconto'),
    vlLiquido: r.decimal('vlLiquido'),
  };
}

/**
 * A total of the merged lines: the service's own while the lines are the ones it gave, otherwise
 * the lines' sum (as every change of the lines makes it).
 */
const totalOf =
  (total: 'vlBruto' | 'vlDesconto' | 'vlLiquido', line: 'valorBruto' | 'valorDesc' | 'valorLiquido') =>
  (merged: PedidoDraft, theirs: PedidoDraft): number =>
    JSON.stringify(merged.itens) === JSON.stringify(theirs.itens)
      ? theirs[total]
      : sumReais(merged.itens.map((item) => item[line]));

/** The form's fields, for a draft recovered over an order someone saved since; lines one by one. */
export const PEDIDO_DRAFT = describeDraft<PedidoDraft>((d) => [
  // Choosing a client sets all of these.
  d.field('Cliente', 'nomeClientePedido', {
    together: ['nomeCliente', 'cliente', 'codigoCliente'],
  }),
  d.field('Observação', 'observacao'),
  d.list('Itens', 'itens', {
    key: (item) => item.codigo || undefined,
    label: (item) => `Linha "${item.descricao}"`,
    show: (item) => formatLine(item.quantidade, item.valorUnit, item.valorLiquido),
  }),
  d.derived('vlBruto', totalOf('vlBruto', 'valorBruto')),
  d.derived('vlDesconto', totalOf('vlDesconto', 'valorDesc')),
  d.derived('vlLiquido', totalOf('vlLiquido', 'valorLiquido')),
]);

/** To the nearest whole number, halves away from zero (2,5 is 3; -2,5 is -3). */
const wholeUnits = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** What a line takes from the line editor's entry. */
interface LineEntry {
  descricao: string;
  quantidade: number;
  valorUnit: number;
  codigoItem: number;
}

/**
 * A missing quantity is one unit, a missing value 0 (the editor always sends both; its quantity
 * field takes only whole units for this form).
 */
function readEntry(entry: Partial<ItemLineEntry>): LineEntry {
  return {
    descricao: (entry.nomeItem ?? '').trim(),
    quantidade: wholeUnits(quantityOf(entry.quantidade)),
    valorUnit: entry.valorUnit === undefined ? 0 : entryAmount(entry.valorUnit),
    codigoItem: integerOrNull(entry.cditem ?? '') ?? 0,
  };
}

/**
 * The sales order form: a new order, or the one whose number the visit was opened with. The
 * client, the observation, the lines in whole units and the totals; the discount typed in the
 * totals card is spread over the lines. All of it is here, so a failed save
 * leaves everything as it was, and a draft keeps all of it.
 */
export class CadastrarPedidoViewModel extends ChangeNotifier {
  busy = false;
  errorMessage: string | undefined = undefined;
  /** The order being edited; none until loaded. */
  order: PedidoDetalhado | undefined = undefined;
  client: Pessoa | undefined = undefined;
  /** "Código", read-only. */
  readonly codigo = new TextController();
  readonly observacao = new TextController();
  /** The chosen client's name; not shown (the client picker shows its own). */
  readonly nomeCliente = new TextController();
  vlBruto = 0;
  vlDesconto = 0;
  vlLiquido = 0;
  readonly itemListController = new ItemListController();
  saving = false;
  /** The order number the visit was opened with; none for a new order. */
  readonly routeArgument: number | undefined;

  draft: FormDraft<PedidoDraft> | undefined;
  /** The form as it was loaded (or empty), to tell whether anything changed since. */
  private pristine: PedidoDraft;
  private readonly saves = new SaveSession();
  /** The last save was refused over someone else's newer save of the order. */
  private staleSave = false;
  private loadGeneration = 0;

  constructor(
    private readonly pedidoRepository: IPedidoRepository,
    private readonly personRepository: IPersonRepository,
    private readonly drafts: IDraftStore,
    private readonly screen: ScreenEffects<typeof Routes.cadastrarPedido>,
  ) {
    super();
    this.routeArgument = screen.args;
    this.pristine = this.snapshot();
  }

  get itens(): readonly ItemPedido[] {
    return this.order?.itens ?? [];
  }

  snapshot(): PedidoDraft {
    return {
      observacao: this.observacao.text,
      nomeCliente: this.nomeCliente.text,
      cliente: this.client?.toJson() ?? null,
      codigoCliente: this.order?.codigoCliente ?? 0,
      nomeClientePedido: this.order?.nomeCliente ?? '',
      itens: this.itens.map((item) => item.toJson()),
      vlBruto: this.vlBruto,
      vlDesconto: this.vlDesconto,
      vlLiquido: this.vlLiquido,
    };
  }

  /** True when something differs from what was loaded (or from the empty form). */
  get isDirty(): boolean {
    return JSON.stringify(this.snapshot()) !== JSON.stringify(this.pristine);
  }

  /** The fields a recovered draft left to the user's choice. */
  get conflicts(): readonly DraftConflict[] {
    return this.draft?.conflicts ?? [];
  }

  /** Puts a recovered draft back: client, observation, lines and totals as they were. */
  restoreDraft(draft: PedidoDraft): void {
    const order = this.order;
    if (order === undefined) return;
    this.observacao.text = draft.observacao;
    this.nomeCliente.text = draft.nomeCliente;
    this.client = draft.cliente === null ? undefined : Pessoa.fromJson(draft.cliente);
    this.order = order.copyWith({
      codigoCliente: draft.codigoCliente,
      nomeCliente: draft.nomeClientePedido,
      emailCliente:
        draft.codigoCliente === order.codigoCliente ? order.emailCliente : (this.client?.email ?? ''),
      itens: draft.itens.map((item) => new ItemPedido(item)),
    });
    this.vlBruto = draft.vlBruto;
    this.vlDesconto = draft.vlDesconto;
    this.vlLiquido = draft.vlLiquido;
    if (this.itemListController.isEditing) this.itemListController.cancelEditing();
    this.notifyListeners();
  }

  // ---- loading ----

  /**
   * Loads the order of the route argument (with its client; a client that cannot be fetched is
   * only no client), or starts a new one. Then offers the unsaved changes of an earlier visit.
   */
  async fetchOrder(): Promise<void> {
    if (this.isDisposed) return;
    const mine = ++this.loadGeneration;
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      if (this.routeArgument === undefined) {
        this.order = PedidoDetalhado.empty();
        this.client = undefined;
        this._afterLinesChanged();
      } else {
        const order = await this.pedidoRepository.fetchOrderDetail(this.routeArgument, this.saves);
        const client = await this._clientOf(order);
        if (this.isDisposed || mine !== this.loadGeneration) return;
        this._fill(order, client);
      }
    } catch (error) {
      if (this.isDisposed || mine !== this.loadGeneration) return;
      this.errorMessage =
        error instanceof AppException ? error.message : `Erro ao carregar pedido: ${messageOf(error)}`;
    }
    this.busy = false;
    this.notifyListeners();
    // Drafts join once the form shows an order: a failed load shows none to put them in.
    if (this.order === undefined) return;
    this.draft ??= FormDraft.join(this.drafts, this.screen, {
      record: this.routeArgument === undefined ? NEW_RECORD : String(this.routeArgument),
      owner: this,
      fields: [this.observacao, this.nomeCliente],
      snapshot: () => this.snapshot(),
      read: readPedidoDraft,
      restore: (draft) => this.restoreDraft(draft),
      isDirty: () => this.isDirty,
      parts: PEDIDO_DRAFT,
      loaded: () => this.pristine,
      saves: this.saves,
    });
    await this.draft.opened;
  }

  /** Pull to refresh of the lines: the order read again, once the user lets changes go. */
  async recarregar(): Promise<void> {
    // A choice a recovered draft left open holds typed work the form does not show.
    const typed = this.isDirty || this.conflicts.length > 0;
    if (await mayReload(this.screen, typed)) await this.fetchOrder();
  }

  private async _clientOf(order: PedidoDetalhado): Promise<Pessoa | undefined> {
    if (order.codigoCliente < 1) return undefined;
    try {
      return await this.personRepository.fetchPerson(String(order.codigoCliente));
    } catch {
      return undefined;
    }
  }

  private _fill(order: PedidoDetalhado, client: Pessoa | undefined): void {
    this.order = order;
    this.client = client;
    this.codigo.text = String(order.codigo);
    this.observacao.text = order.observacao;
    this.nomeCliente.text = order.nomeCliente;
    this.vlBruto = order.valorBruto;
    this.vlDesconto = order.valorDesconto;
    this.vlLiquido = order.valorLiquido;
    if (this.itemListController.isEditing) this.itemListController.cancelEditing();
    this.pristine = this.snapshot();
  }

  // ---- client ----

  /** The client picker's outcome (search or add); nothing when no person came back. */
  setPessoa(pessoa: Pessoa | undefined): void {
    if (pessoa === undefined || this.isDisposed) return;
    const nome = pessoaListName(pessoa);
    this.nomeCliente.text = nome;
    if (this.order !== undefined) {
      // The e-mail is the client's: another client's would receive this order.
      if (this.order.codigoCliente !== pessoa.codigo) this.order.emailCliente = pessoa.email ?? '';
      this.order.codigoCliente = pessoa.codigo ?? 0;
      this.order.nomeCliente = nome;
    }
    this.client = pessoa;
    this.notifyListeners();
  }

  // ---- lines and totals ----

  private _line(
    entry: LineEntry,
    order: PedidoDetalhado,
    keep: { codigo: number; codSetor: number },
  ): ItemPedido {
    const valorBruto = lineGross(entry.quantidade, entry.valorUnit);
    return new ItemPedido({
      codigo: keep.codigo,
      codigoItem: entry.codigoItem,
      descricao: entry.descricao,
      quantidade: entry.quantidade,
      valorUnit: entry.valorUnit,
      valorDesc: 0,
      valorBruto,
      valorLiquido: valorBruto,
      codigoPedido: order.codigo,
      codSetor: keep.codSetor,
    });
  }

  /** "Adicionar" of the line editor: a new line, its quantity rounded to whole units. */
  adicionarNovoItem(entry: Partial<ItemLineEntry>): void {
    const order = this.order;
    if (order === undefined) return;
    const read = readEntry(entry);
    if (read.descricao === '' || read.quantidade <= 0) return;
    this.addItem(this._line(read, order, { codigo: 0, codSetor: 0 }));
  }

  addItem(line: ItemPedido): void {
    if (this.order === undefined) return;
    this.order = this.order.copyWith({ itens: [...this.order.itens, line] });
    this._afterLinesChanged();
  }

  /** "Salvar" of the line editor: the line keeps its code and sector; a bad entry changes nothing. */
  editarItemDoFormulario(index: number, entry: Partial<ItemLineEntry>): void {
    const order = this.order;
    const current = order?.itens[index];
    if (order === undefined || current === undefined) return;
    const read = readEntry(entry);
    if (read.descricao === '' || read.quantidade <= 0 || read.valorUnit <= 0) return;
    this.editItem(index, this._line(read, order, current));
  }

  editItem(index: number, line: ItemPedido): void {
    if (this.order === undefined || this.order.itens[index] === undefined) return;
    this.order = this.order.copyWith({
      itens: this.order.itens.map((item, i) => (i === index ? line : item)),
    });
    this._afterLinesChanged();
  }

  /** A line's edit button: the line goes into the line editor. */
  alterarItem(index: number): void {
    const item = this.itens[index];
    if (item === undefined) return;
    this.itemListController.startEditing(index, {
      dsitem: item.descricao,
      cditem: item.codigoItem,
      quantidade: item.quantidade,
      valorUnit: item.valorUnit,
      valorLiquido: item.valorLiquido,
    });
  }

  /** A line's delete button: removes it once the user confirms. */
  async confirmarExclusaoItem(index: number): Promise<void> {
    const confirmed = await this.screen.confirm(CONFIRMAR_EXCLUSAO);
    if (confirmed && !this.isDisposed) this.removeItem(index);
  }

  removeItem(index: number): void {
    if (this.order === undefined || this.order.itens[index] === undefined) return;
    this.itemListController.lineRemoved(index);
    this.order = this.order.copyWith({ itens: this.order.itens.filter((_item, i) => i !== index) });
    this._afterLinesChanged();
  }

  /** The sums of the lines, to the cent: every change of the lines sets the discount to theirs. */
  private _afterLinesChanged(): void {
    this.vlBruto = sumReais(this.itens.map((item) => item.valorBruto));
    this.vlDesconto = sumReais(this.itens.map((item) => item.valorDesc));
    this.vlLiquido = sumReais(this.itens.map((item) => item.valorLiquido));
    this.atualizarTotais();
  }

  /**
   * "Descontos" of the totals card: bounded to the gross and spread over the lines to the cent,
   * as the other order forms do, so the order's totals are its lines' sums.
   */
  onDescontoChanged(digitado: number): void {
    const order = this.order;
    if (order === undefined) return;
    const itens = applyDiscount(
      order.itens,
      boundDiscount(digitado, this.vlBruto),
      (item) => item.valorBruto,
      (item, share) =>
        new ItemPedido({ ...item.toJson(), valorDesc: share.desconto, valorLiquido: share.liquido }),
    );
    this.order = order.copyWith({ itens });
    this._afterLinesChanged();
  }

  /** Tells the page (and the totals card) the new totals. */
  atualizarTotais(): void {
    this.notifyListeners();
  }

  // ---- saving ----

  /**
   * The save icon: saves the order loaded and, once saved, closes the form. A tap while the form
   * slides away after a save sends nothing: the order would be created twice.
   */
  async salvar(): Promise<void> {
    if (this.order === undefined || !this.screen.isShown) return;
    if (await this.saveOrderDetail(this.order)) this.screen.back();
    else if (this.staleSave) {
      await reloadAfterStaleSave(this.screen, this.draft, async () => {
        this.draft = undefined;
        await this.fetchOrder();
      });
    }
  }

  /**
   * Sends the order with the observation and the totals shown. One at a time: a second call
   * while one runs gives false. A refusal or a failure leaves the form as it was.
   */
  async saveOrderDetail(pedido: PedidoDetalhado): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.staleSave = false;
    this.notifyListeners();
    const toSave = pedido.copyWith({
      observacao: this.observacao.text,
      valorBruto: this.vlBruto,
      valorDesconto: this.vlDesconto,
      valorLiquido: this.vlLiquido,
    });
    this.screen.loading.show('Salvando pedido...');
    try {
      const saved = await this.pedidoRepository.saveOrderDetail(toSave, this.saves);
      this.screen.loading.hide();
      if (!saved) {
        if (this.screen.isShown) this.screen.notice.error('Erro ao salvar pedido');
        return false;
      }
      // Still saving until the draft is gone: a second tap meanwhile sends nothing.
      this.pristine = this.snapshot();
      await this.draft?.saved();
      this.screen.notice.success('Pedido salvo com sucesso!');
      return true;
    } catch (error) {
      this.screen.loading.hide();
      // The form offers to read the order again (see `salvar`).
      this.staleSave = isStaleRecord(error);
      if (this.screen.isShown && !this.staleSave)
        this.screen.notice.error(`Erro inesperado ao salvar pedido: ${messageOf(error)}`);
      return false;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    for (const field of [this.codigo, this.observacao, this.nomeCliente]) field.dispose();
    this.itemListController.dispose();
    super.dispose();
  }
}
