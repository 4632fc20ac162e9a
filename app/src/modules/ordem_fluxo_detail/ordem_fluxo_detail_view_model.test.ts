import { undescribedPaths } from '@/shared/utils/draft_merge';
import { describe, expect, it, vi } from 'vitest';
import { DraftStore } from '@/data/services/draft_store';
import { AppException, StaleRecordException } from '@/domain/app_exception';
import type { IServiceOrderFluxoRepository } from '@/domain/repository/i_service_order_fluxo_repository';
import { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import { FotoDetalhe } from '@/model/ordem_fluxo/foto_detalhe';
import { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import type { OrderFluxoSummaryModel } from '@/model/ordem_fluxo/order_fluxo_summary_model';
import {
  OrdemFluxoDetailViewModel,
  readFluxoDraft,
  fluxoDraftParts,
} from '@/modules/ordem_fluxo_detail/ordem_fluxo_detail_view_model';
import { RECOVER_QUESTION } from '@/shared/utils/form_draft';
import { STALE_SAVE_QUESTION } from '@/shared/utils/form_reload';
import { FakeScreen } from '@/test/fake_screen';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { pending, type Pending } from '@/test/pending';

class FakeRepository implements IServiceOrderFluxoRepository {
  readonly fetches: { codigo: string; answer: Pending<OrdemServicoFluxo | undefined> }[] = [];
  readonly saves: { body: unknown; answer: Pending<OrdemServicoFluxo> }[] = [];

  fetchServiceOrderFluxoList(): Promise<OrderFluxoSummaryModel[]> {
    return Promise.reject(new Error('not used by the detail'));
  }
  fetchServiceOrderFluxo(codigo: string): Promise<OrdemServicoFluxo | undefined> {
    const answer = pending<OrdemServicoFluxo | undefined>();
    this.fetches.push({ codigo, answer });
    return answer.promise;
  }
  saveServiceOrderFluxo(flow: OrdemServicoFluxo): Promise<OrdemServicoFluxo> {
    const answer = pending<OrdemServicoFluxo>();
    this.saves.push({ body: flow.toJson(), answer });
    return answer.promise;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Nobody signed in: the screen keeps no drafts. */
const noDrafts = (): IDraftStore => new DraftStore(new MemorySecureStore(), { stack: () => [] });

/** A flow whose steps come out of order, with the marks given per step. */
function flowWith(...marks: (number | null)[][]) {
  return OrdemServicoFluxo.fromJson({
    codigo: 41,
    dhOrdemServico: '2025-03-04T09:30:00',
    flStatus: null,
    etapas: marks.map((tasks, index) => ({
      codigo: index + 1,
      // Positions 3, 2, 1, ... : the reverse of the order they came in.
      nrSequencia: marks.length - index,
      detalhes: tasks.map((checkRealizado, t) => ({ codigo: t + 1, checkRealizado })),
    })),
  });
}

/** The screen opened on flow 41, read as `flow`, its draft offered (and answered by `answers`). */
async function loaded(flow: OrdemServicoFluxo | undefined, drafts = noDrafts(), answers: boolean[] = []) {
  const repository = new FakeRepository();
  const screen = new FakeScreen(Routes.cadastrarOrdemServicoFluxo, '41');
  screen.answers = answers;
  const viewModel = new OrdemFluxoDetailViewModel(repository, drafts, screen);
  const reading = viewModel.fetchOrdemFluxo('41');
  repository.fetches[0]?.answer.resolve(flow);
  await reading;
  return { repository, screen, viewModel };
}

describe('OrdemFluxoDetailViewModel reading', () => {
  it('reads the flow of the visit, busy meanwhile, with its steps in flow order', async () => {
    const repository = new FakeRepository();
    const screen = new FakeScreen(Routes.cadastrarOrdemServicoFluxo, '41');
    const viewModel = new OrdemFluxoDetailViewModel(repository, noDrafts(), screen);
    expect(viewModel.busy).toBe(true);
    viewModel.start();
    expect(repository.fetches.map((f) => f.codigo)).toEqual(['41']);
    repository.fetches[0]?.answer.resolve(flowWith([1], [null], [2]));
    await settle();
    expect(viewModel.busy).toBe(false);
    expect(viewModel.flow?.etapas.map((e) => e.nrSequencia)).toEqual([1, 2, 3]);
    expect(viewModel.isDirty).toBe(false);
  });

  it.each([
    [
      'a failure',
      (answer: Pending<OrdemServicoFluxo | undefined>) =>
        answer.reject(new AppException('(500) Erro no servidor.')),
      'Dados não disponíveis. (500) Erro no servidor.',
    ],
    [
      'an empty answer',
      (answer: Pending<OrdemServicoFluxo | undefined>) => answer.resolve(undefined),
      'Dados não disponíveis.',
    ],
  ])(
    'has no flow after %s, says why in the panel, and reads it again on "Tentar novamente"',
    async (_name, settleFetch, message) => {
      const repository = new FakeRepository();
      const screen = new FakeScreen(Routes.cadastrarOrdemServicoFluxo, '41');
      const viewModel = new OrdemFluxoDetailViewModel(repository, noDrafts(), screen);
      viewModel.start();
      settleFetch(repository.fetches[0]!.answer);
      await settle();
      expect(viewModel.flow).toBeUndefined();
      expect(viewModel.busy).toBe(false);
      expect(viewModel.loadError).toBe(message);
      expect(screen.events).toEqual([]);

      const retry = viewModel.reload();
      repository.fetches[1]!.answer.resolve(flowWith([1]));
      await retry;
      expect(repository.fetches.map((fetch) => fetch.codigo)).toEqual(['41', '41']);
      expect(viewModel.flow).toBeDefined();
      expect(viewModel.loadError).toBeUndefined();
    },
  );

  it('asks for nothing when the visit carries no code', () => {
    const repository = new FakeRepository();
    const viewModel = new OrdemFluxoDetailViewModel(
      repository,
      noDrafts(),
      new FakeScreen(Routes.cadastrarOrdemServicoFluxo),
    );
    viewModel.start();
    expect(viewModel.busy).toBe(false);
    expect(repository.fetches).toEqual([]);
  });
});

describe('OrdemFluxoDetailViewModel.validateForm', () => {
  it.each([
    ['every task marked', [[1, 2], [1]], undefined],
    ['an unmarked task in the step shown second', [[1], [null], [1]], 1],
    ['a task marked 0 in the first step', [[1], [1], [0]], 0],
    ['steps without tasks', [[], []], undefined],
  ])('%s', async (_name, marks, expected) => {
    const { viewModel } = await loaded(flowWith(...marks));
    expect(viewModel.validateForm()).toBe(expected);
  });
});

describe('OrdemFluxoDetailViewModel.salvar', () => {
  it('posts the flow as edited, then says so and goes back', async () => {
    const { repository, screen, viewModel } = await loaded(flowWith([null], [1]));
    const task = viewModel.flow!.etapas[1]!.detalhes[0]!;
    task.checkRealizado = 2;
    task.observacao = 'Pastilha gasta';
    viewModel.atualizarOrdem(viewModel.flow!);
    expect(viewModel.isDirty).toBe(true);

    const saving = viewModel.salvar();
    await settle();
    // Every task is marked now: nothing to ask.
    expect(screen.events).toEqual([{ kind: 'loading.show', message: 'Salvando ordem...' }]);
    const body = repository.saves[0]!.body as ReturnType<OrdemServicoFluxo['toJson']>;
    expect(body.flStatus).toBeNull();
    expect(body.etapas[1]?.detalhes[0]).toMatchObject({ checkRealizado: 2, observacao: 'Pastilha gasta' });
    repository.saves[0]!.answer.resolve(flowWith([1], [2]));
    await saving;

    expect(screen.events.slice(1)).toEqual([
      { kind: 'loading.hide' },
      { kind: 'success', message: 'Ordem salva com sucesso!' },
      { kind: 'back', result: undefined },
    ]);
    expect(viewModel.saving).toBe(false);
  });

  it('asks when a task is not marked; "Cancelar" posts nothing, "OK" saves', async () => {
    const { repository, screen, viewModel } = await loaded(flowWith([1], [null]));
    screen.answers = [false];
    await viewModel.salvar();
    expect(screen.events).toEqual([{ kind: 'confirm', header: 'Atenção' }]);
    expect(repository.saves).toEqual([]);
    expect(viewModel.saving).toBe(false);

    screen.answers = [true];
    const saving = viewModel.salvar();
    await settle();
    expect(repository.saves).toHaveLength(1);
    repository.saves[0]!.answer.resolve(viewModel.flow!);
    await saving;
    expect(screen.backs()).toHaveLength(1);
  });

  it('keeps the screen and every edit when the save fails, and can try again', async () => {
    const { repository, screen, viewModel } = await loaded(flowWith([1]));
    viewModel.flow!.flStatus = 1;
    viewModel.atualizarOrdem(viewModel.flow!);
    const flow = viewModel.flow;

    const failing = viewModel.salvar();
    await settle();
    repository.saves[0]!.answer.reject(new AppException('(500) Erro no servidor.'));
    await failing;
    expect(screen.messages('error')).toEqual(['Erro ao salvar a ordem.']);
    expect(screen.backs()).toEqual([]);
    expect(viewModel.flow).toBe(flow);
    expect(viewModel.flow?.flStatus).toBe(1);
    expect(viewModel.isDirty).toBe(true);

    const retry = viewModel.salvar();
    await settle();
    expect(repository.saves).toHaveLength(2);
    repository.saves[1]!.answer.resolve(flow!);
    await retry;
    expect(screen.backs()).toHaveLength(1);
  });

  it('refused as stale, reads the flow again on "Recarregar" and offers the marks back', async () => {
    const { store } = await memoryDrafts();
    const { repository, screen, viewModel } = await loaded(flowWith([null]), store);
    viewModel.flow!.etapas[0]!.detalhes[0]!.checkRealizado = 1;
    viewModel.atualizarOrdem(viewModel.flow!);
    screen.answers = [true, true];

    const saving = viewModel.salvar();
    await settle();
    repository.saves[0]!.answer.reject(new StaleRecordException());
    await vi.waitFor(() => expect(repository.fetches).toHaveLength(2));
    repository.fetches[1]!.answer.resolve(flowWith([2]));
    await saving;

    expect(screen.questions()).toEqual([STALE_SAVE_QUESTION.header, RECOVER_QUESTION]);
    expect(screen.messages('error')).toEqual([]);
    // The other user marked the same task otherwise: their mark shows, with the choice.
    expect(viewModel.flow?.etapas[0]?.detalhes[0]?.checkRealizado).toBe(2);
    const [conflict] = viewModel.conflicts;
    expect(viewModel.conflicts.map(({ label, saved, mine }) => ({ label, saved, mine }))).toEqual([
      { label: 'Etapa · Tarefa sem nome · Marca', saved: 'Problema', mine: 'Concluída' },
    ]);
    conflict!.keepMine();
    expect(viewModel.flow?.etapas[0]?.detalhes[0]?.checkRealizado).toBe(1);
    expect(viewModel.conflicts).toEqual([]);
  });

  it('does nothing on a second tap while a save runs', async () => {
    const { repository, viewModel } = await loaded(flowWith([1], [1]));
    const first = viewModel.salvar();
    void viewModel.salvar();
    await settle();
    expect(repository.saves).toHaveLength(1);
    repository.saves[0]!.answer.resolve(viewModel.flow!);
    await first;
  });

  it('waits for photos still sending, so their addresses are saved too', async () => {
    const { repository, viewModel } = await loaded(flowWith([1], [1]));
    const upload = pending<void>();
    viewModel.trackUploads(upload.promise);
    expect(viewModel.isDirty).toBe(true);

    const saving = viewModel.salvar();
    await settle();
    expect(repository.saves).toEqual([]);
    viewModel.flow!.etapas[0]!.detalhes[0]!.fotos.push(FotoDetalhe.added('https://f/1.jpg'));
    upload.resolve();
    await settle();
    const body = repository.saves[0]!.body as ReturnType<OrdemServicoFluxo['toJson']>;
    expect(body.etapas[0]?.detalhes[0]?.fotos).toEqual([{ codigo: 0, link: 'https://f/1.jpg' }]);
    repository.saves[0]!.answer.resolve(viewModel.flow!);
    await saving;
  });

  it('with no flow to save says the save failed', async () => {
    const { repository, screen, viewModel } = await loaded(undefined);
    await viewModel.salvar();
    expect(repository.saves).toEqual([]);
    expect(screen.messages('error')).toEqual(['Erro ao salvar a ordem.']);
  });
});

describe('OrdemFluxoDetailViewModel after the screen was left', () => {
  it('says nothing about a save that ends once the screen is gone (an ended session)', async () => {
    const { repository, screen, viewModel } = await loaded(flowWith([1]));
    const saving = viewModel.salvar();
    await settle();
    screen.isShown = false;
    repository.saves[0]!.answer.reject(new AppException('(401) Sessão expirada. Faça login novamente.'));
    await saving;
    expect(screen.events).toEqual([
      { kind: 'loading.show', message: 'Salvando ordem...' },
      { kind: 'loading.hide' },
    ]);
  });
});

describe('OrdemFluxoDetailViewModel drafts', () => {
  it('describes every field of its snapshot, for a draft put over a flow saved since', async () => {
    const { viewModel } = await loaded(flowWith([null]));
    expect(
      undescribedPaths(
        fluxoDraftParts(() => ''),
        viewModel.draftSnapshot(),
      ),
    ).toEqual([]);
  });

  const fluxo41 = { route: Routes.cadastrarOrdemServicoFluxo, record: '41' };

  /** Flow 41 changed in every way the screen allows: status, marks, a note, a photo, one still sending. */
  async function changedFlow(drafts?: IDraftStore) {
    const s = await loaded(flowWith([null, null], [null]), drafts);
    const flow = s.viewModel.flow!;
    flow.flStatus = 1;
    // The step read first comes last in flow order.
    const [second, first] = flow.etapas;
    const noted = first!.detalhes[0]!;
    noted.checkRealizado = 1;
    noted.observacao = 'Pastilha gasta';
    noted.fotos.push(FotoDetalhe.added('https://f/1.jpg'));
    second!.detalhes[0]!.checkRealizado = 2;
    s.viewModel.atualizarOrdem(flow);
    s.viewModel.taskUploads.pending(second!.detalhes[0]!, ['/DOCUMENTS/b.jpg']);
    return s;
  }

  it('puts status, marks, note and photos back on the flow as read again, and hands the files still sending out once', async () => {
    const typed = (await changedFlow()).viewModel;
    const kept: unknown = JSON.parse(JSON.stringify(typed.draftSnapshot()));

    // Read again, the service now has one more task in the first step.
    const { viewModel } = await loaded(flowWith([null, null], [null, 1]));
    const before = viewModel.flow!.etapas.map((etapa) => [...etapa.detalhes]);
    viewModel.restoreDraft(readFluxoDraft(kept));

    // A task that changed is another object (its editor starts again from it); the others stay.
    const same = viewModel.flow!.etapas.map((etapa, i) => etapa.detalhes.map((t, j) => t === before[i]![j]));
    expect(same).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(viewModel.flow?.flStatus).toBe(1);
    const tasks = viewModel.flow!.etapas.map((etapa) =>
      etapa.detalhes.map((t) => [t.checkRealizado, t.observacao, t.fotos.map((f) => f.link)]),
    );
    expect(tasks).toEqual([
      [
        [2, undefined, []],
        [1, undefined, []],
      ],
      [
        [1, 'Pastilha gasta', ['https://f/1.jpg']],
        [undefined, undefined, []],
      ],
    ]);
    const sending = viewModel.flow!.etapas[0]!.detalhes[0]!;
    expect(viewModel.taskUploads.takeResend(sending)).toEqual(['/DOCUMENTS/b.jpg']);
    expect(viewModel.taskUploads.takeResend(sending)).toEqual([]);
    expect(viewModel.isDirty).toBe(true);
  });

  it('leaves out a task the service no longer has', async () => {
    const { viewModel } = await loaded(flowWith([null]));
    viewModel.restoreDraft({
      flStatus: null,
      tarefas: [
        {
          etapa: 1,
          codigo: 9,
          checkRealizado: 1,
          observacao: 'x',
          fotos: [],
          enviando: [{ file: '/a.jpg' }],
        },
        { etapa: 1, codigo: 1, checkRealizado: 2, observacao: null, fotos: [], enviando: [] },
      ],
    });
    expect(viewModel.flow!.etapas[0]!.detalhes.map((t) => [t.codigo, t.checkRealizado])).toEqual([[1, 2]]);
    expect(viewModel.draftSnapshot().tarefas.flatMap((t) => t.enviando)).toEqual([]);
  });

  it.each([
    ['tasks that are no list', { flStatus: null, tarefas: {} }],
    [
      'a mark that is a text',
      { flStatus: null, tarefas: [{ checkRealizado: '1', fotos: [], enviando: [] }] },
    ],
    ['a photo without its address', { flStatus: null, tarefas: [{ fotos: [{ codigo: 0 }], enviando: [] }] }],
    ['a file still sending without its path', { flStatus: null, tarefas: [{ fotos: [], enviando: [{}] }] }],
  ])('refuses a draft with %s', (_case, data) => {
    expect(() => readFluxoDraft(data)).toThrow();
  });

  it('a flow the session interrupted comes back with "Recuperar"; saving sends it and deletes the draft', async () => {
    const { store } = await memoryDrafts();
    const first = await changedFlow(store);
    // The session ended: the stack went with the screen.
    first.viewModel.dispose();

    // "Recuperar", then "OK" to the unmarked task.
    const { viewModel, screen, repository } = await loaded(flowWith([null, null], [null]), store, [
      true,
      true,
    ]);
    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(viewModel.draftSnapshot()).toEqual(first.viewModel.draftSnapshot());

    const saving = viewModel.salvar();
    await settle();
    const body = repository.saves[0]!.body as ReturnType<OrdemServicoFluxo['toJson']>;
    expect(body.flStatus).toBe(1);
    expect(body.etapas[1]?.detalhes[0]).toMatchObject({ checkRealizado: 1, observacao: 'Pastilha gasta' });
    repository.saves[0]!.answer.resolve(viewModel.flow!);
    await saving;
    expect(await store.read(fluxo41)).toBeUndefined();
  });

  it('offers nothing over "Dados não disponíveis." and keeps the draft for a visit that reads the flow', async () => {
    const { store } = await memoryDrafts();
    (await changedFlow(store)).viewModel.dispose();

    const { screen } = await loaded(undefined, store, [true]);
    expect(screen.events).toEqual([]);
    expect(await store.read(fluxo41)).toBeDefined();
  });

  it('keeps no draft of a flow that was changed back', async () => {
    const { store } = await memoryDrafts();
    const { viewModel } = await loaded(flowWith([null]), store);
    const task = viewModel.flow!.etapas[0]!.detalhes[0]!;
    task.checkRealizado = 1;
    viewModel.atualizarOrdem(viewModel.flow!);
    task.checkRealizado = undefined;
    viewModel.atualizarOrdem(viewModel.flow!);
    viewModel.dispose();
    await settle();
    expect(await store.read(fluxo41)).toBeUndefined();
  });
});
