import { describe, expect, it } from 'vitest';
import type { IPersonRepository } from '@/domain/repository/i_person_repository';
import { AppException } from '@/domain/app_exception';
import { Pessoa } from '@/model/persons/pessoa';
import { ConsultaPessoaViewModel, documentLine } from '@/modules/pessoas/consulta_pessoa_view_model';
import { Routes, type SearchArgs } from '@/domain/routes';
import { FakeScreen } from '@/test/fake_screen';
import { flush, pending, type Pending } from '@/test/pending';

/** A repository whose searches and fetches stay open until the test settles them. */
class FakeRepository implements IPersonRepository {
  readonly searches: { term: string; answer: Pending<Pessoa[]> }[] = [];
  readonly fetches: { codigo: string; answer: Pending<Pessoa> }[] = [];

  listPersons(term: string): Promise<Pessoa[]> {
    const answer = pending<Pessoa[]>();
    this.searches.push({ term, answer });
    return answer.promise;
  }
  fetchPerson(codigo: string): Promise<Pessoa> {
    const answer = pending<Pessoa>();
    this.fetches.push({ codigo, answer });
    return answer.promise;
  }
  listEmployees(): Promise<Pessoa[]> {
    return Promise.reject(new Error('not used by the search'));
  }
  savePerson(): Promise<Pessoa> {
    return Promise.reject(new Error('not used by the search'));
  }
  fetchCep(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
  fetchCnpj(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  lastSearch() {
    const last = this.searches[this.searches.length - 1];
    if (!last) throw new Error('no search was made');
    return last;
  }
}

function setup(args?: SearchArgs) {
  const repository = new FakeRepository();
  const screen = new FakeScreen(Routes.consultarPessoas, args);
  const viewModel = new ConsultaPessoaViewModel(repository, screen);
  let notified = 0;
  viewModel.addListener(() => notified++);
  return { repository, viewModel, screen, notified: () => notified };
}

const ana = new Pessoa({ codigo: 7, nome: 'Ana Fictícia', natureza: 0, docIdent: '52998224725' });
const oficina = new Pessoa({
  codigo: 12,
  fantasia: 'Oficina Imaginária',
  natureza: 1,
  docIdent: '47193825000133',
});

describe('ConsultaPessoaViewModel route arguments', () => {
  it.each([
    ['nothing (from the menu)', undefined, false, ''],
    ['an empty map', {}, false, ''],
    ['select mode with a term', { showSelectButton: true, term: 'Ana' }, true, 'Ana'],
    ['select mode without a term', { showSelectButton: true }, true, ''],
  ])('reads %s', (_name, args, selectMode, term) => {
    const { viewModel } = setup(args);
    expect(viewModel.selectMode).toBe(selectMode);
    expect(viewModel.search.text).toBe(term);
  });
});

describe('ConsultaPessoaViewModel search', () => {
  it('is busy while the search runs and then shows what it found', async () => {
    const { repository, viewModel, notified } = setup({ showSelectButton: true, term: 'Ana' });
    const running = viewModel._performSearch();
    expect(viewModel.busy).toBe(true);
    expect(notified()).toBe(1);
    expect(repository.lastSearch().term).toBe('Ana');

    repository.lastSearch().answer.resolve([ana, oficina]);
    expect(await running).toBeUndefined();
    expect(viewModel.busy).toBe(false);
    expect(viewModel.errorMessage).toBeUndefined();
    expect(viewModel.people).toEqual([ana, oficina]);
    expect(notified()).toBe(2);
  });

  it('sends the whole field text unchanged', async () => {
    const { repository, viewModel } = setup();
    viewModel.search.text = '  José 123 ';
    const running = viewModel._performSearch();
    repository.lastSearch().answer.resolve([]);
    await running;
    expect(repository.lastSearch().term).toBe('  José 123 ');
  });

  it('ends with an empty list when nobody matches, replacing the previous results', async () => {
    const { repository, viewModel } = setup();
    const first = viewModel._performSearch();
    repository.lastSearch().answer.resolve([ana]);
    await first;
    const second = viewModel._performSearch();
    repository.lastSearch().answer.resolve([]);
    await second;
    expect(viewModel.people).toEqual([]);
    expect(viewModel.busy).toBe(false);
    expect(viewModel.errorMessage).toBeUndefined();
  });

  it('keeps the failure text for the panel, keeps the old list in memory and clears it all on the next success', async () => {
    const { repository, viewModel } = setup();
    const first = viewModel._performSearch();
    repository.lastSearch().answer.resolve([ana]);
    await first;

    const failing = viewModel._performSearch();
    repository.lastSearch().answer.reject(new AppException('Sem conexão com o servidor'));
    const message = await failing;
    expect(message).toBe('Erro ao buscar pessoas: Sem conexão com o servidor');
    expect(viewModel.errorMessage).toBe(message);
    expect(viewModel.busy).toBe(false);
    expect(viewModel.people).toEqual([ana]);

    // The retry clears the message at once, while it runs.
    const retry = viewModel._performSearch();
    expect(viewModel.errorMessage).toBeUndefined();
    expect(viewModel.busy).toBe(true);
    repository.lastSearch().answer.resolve([oficina]);
    await retry;
    expect(viewModel.errorMessage).toBeUndefined();
    expect(viewModel.people).toEqual([oficina]);
  });

  it('shows only the answer of the latest search when an older one arrives late', async () => {
    const { repository, viewModel } = setup();
    const older = viewModel._performSearch();
    const newer = viewModel._performSearch();
    const [first, second] = repository.searches;
    second?.answer.resolve([oficina]);
    await newer;
    first?.answer.resolve([ana]);
    await older;
    expect(viewModel.people).toEqual([oficina]);
    expect(viewModel.busy).toBe(false);
  });

  it('drops an answer or a failure that arrives after the page closed', async () => {
    const { repository, viewModel } = setup();
    const found = viewModel._performSearch();
    const failed = viewModel._performSearch();
    viewModel.dispose();
    repository.searches[0]?.answer.resolve([ana]);
    repository.searches[1]?.answer.reject(new Error('tarde demais'));
    expect(await found).toBeUndefined();
    expect(await failed).toBeUndefined();
    expect(viewModel.people).toEqual([]);
    expect(viewModel.errorMessage).toBeUndefined();
  });

  it('does not search at all once the page is closed', async () => {
    const { repository, viewModel } = setup();
    viewModel.dispose();
    expect(await viewModel._performSearch()).toBeUndefined();
    expect(repository.searches).toEqual([]);
  });
});

describe('ConsultaPessoaViewModel select', () => {
  it('fetches the chosen person by code and returns the fetched record, not the list copy', async () => {
    const { repository, viewModel, screen } = setup({ showSelectButton: true });
    const fresh = new Pessoa({
      codigo: 7,
      nome: 'Ana Fictícia',
      razaoSocial: 'Ana Fictícia',
      cEP: '13999-010',
    });
    const choosing = viewModel._selecionarPessoa(ana);
    // A second tap while the first is fetched does nothing.
    void viewModel._selecionarPessoa(ana);
    expect(repository.fetches.map((fetch) => fetch.codigo)).toEqual(['7']);
    repository.fetches[0]?.answer.resolve(fresh);
    await choosing;
    expect(screen.backs()).toEqual([fresh]);
    expect(screen.backs()[0]).toBe(fresh);
    expect(screen.messages('loading')).toEqual(['Selecionando pessoa...']);
  });

  it('reports a failed fetch with its prefix and leaves the list as it was', async () => {
    const { repository, viewModel, screen } = setup({ showSelectButton: true });
    const search = viewModel._performSearch();
    repository.lastSearch().answer.resolve([ana, oficina]);
    await search;

    const choosing = viewModel._selecionarPessoa(oficina);
    expect(repository.fetches[0]?.codigo).toBe('12');
    repository.fetches[0]?.answer.reject(new AppException('Pessoa não encontrada'));
    await choosing;
    expect(screen.messages('error')).toEqual(['Erro ao selecionar pessoa: Pessoa não encontrada']);
    expect(screen.backs()).toEqual([]);
    expect(viewModel.people).toEqual([ana, oficina]);
    expect(viewModel.errorMessage).toBeUndefined();
  });
});

describe('ConsultaPessoaViewModel form', () => {
  it.each([
    ['a person by code', 7, '7'],
    ['an empty form', undefined, undefined],
  ])(
    'opens %s, and searches again once the form closes, so a new person is on the list',
    async (_case, codigo, args) => {
      const { repository, viewModel, screen } = setup();
      screen.holdNavigations = true;
      viewModel.search.text = 'Bruno';

      const opened = viewModel.openForm(codigo);
      await flush();
      expect(screen.events).toEqual([{ kind: 'navigateTo', route: Routes.cadastroPessoa, args }]);
      expect(repository.searches).toEqual([]);

      screen.closeOpened();
      await flush();
      const bruno = new Pessoa({ codigo: 31, razaoSocial: 'Bruno Novo' });
      repository.lastSearch().answer.resolve([bruno]);
      await opened;
      expect(repository.searches.map((search) => search.term)).toEqual(['Bruno']);
      expect(viewModel.people).toEqual([bruno]);
    },
  );
});

describe('documentLine', () => {
  it.each([
    ['no document', new Pessoa({ natureza: 0 }), ''],
    ['an empty document', new Pessoa({ natureza: 1, docIdent: '' }), ''],
    ['an individual', new Pessoa({ natureza: 0, docIdent: '52998224725' }), 'CPF - 529.982.247-25'],
    [
      'a company of 14 digits',
      new Pessoa({ natureza: 1, docIdent: '47193825000133' }),
      'CNPJ - 47.193.825/0001-33',
    ],
    ['no kind at all', new Pessoa({ docIdent: '47193825000133' }), 'CNPJ - 47.193.825/0001-33'],
    ['another kind', new Pessoa({ natureza: 2, docIdent: '47193825000133' }), 'CNPJ - 47.193.825/0001-33'],
    [
      'an already masked CPF',
      new Pessoa({ natureza: 0, docIdent: '529.982.247-25' }),
      'CPF - 529.982.247-25',
    ],
  ])('shows %s', (_name, pessoa, line) => {
    expect(documentLine(pessoa)).toBe(line);
  });
});
