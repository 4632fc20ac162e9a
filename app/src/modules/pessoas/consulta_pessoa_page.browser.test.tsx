import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cdp, commands, page, userEvent } from 'vitest/browser';
import { AppException } from '@/domain/app_exception';
import { IPersonRepository, type PessoaSaveBody } from '@/domain/repository/i_person_repository';
import { AppNavigation } from '@/domain/services/app_navigation';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { Pessoa } from '@/model/persons/pessoa';
import { ConsultaPessoaPage } from '@/modules/pessoas/consulta_pessoa_page';
import { CadastroPessoaPage } from '@/modules/pessoas_cadastro/cadastro_pessoa_page';
import { container } from '@/shared/utils/di';
import { ClientSearch } from '@/shared/widgets/client_search';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { shownOverlays, sleep, toastTexts } from '@/test/overlay_test_support';
import { Routes } from '@/domain/routes';
import { memoryDrafts } from '@/test/memory_drafts';
import { HostScreen, renderApp as renderScreens, type RenderedApp } from '@/test/render_app';

const gone = { timeout: 6000 };

// The list rows are thin; the record the service gives for one code carries the address too.
const rows = [
  new Pessoa({ codigo: 7, nome: 'Ana Fictícia', natureza: 0, docIdent: '52998224725' }),
  new Pessoa({
    codigo: 12,
    fantasia: 'Oficina Imaginária',
    razaoSocial: 'OFICINA IMAGINÁRIA LTDA',
    natureza: 1,
    docIdent: '47193825000133',
  }),
];
const full: Record<string, Pessoa> = {
  '7': new Pessoa({ codigo: 7, nome: 'Ana Fictícia', razaoSocial: 'Ana Fictícia', cEP: '13999-010' }),
  '12': new Pessoa({ codigo: 12, razaoSocial: 'OFICINA IMAGINÁRIA LTDA', cEP: '13999-020' }),
};

class FakeRepository implements IPersonRepository {
  readonly terms: string[] = [];
  readonly fetched: string[] = [];
  readonly saved: PessoaSaveBody[] = [];
  fetchFailure: Error | undefined = undefined;
  /** While set, fetches wait for it. */
  gate: Promise<void> | undefined = undefined;

  listPersons(term: string): Promise<Pessoa[]> {
    this.terms.push(term);
    return Promise.resolve(rows);
  }
  async fetchPerson(codigo: string): Promise<Pessoa> {
    this.fetched.push(codigo);
    await this.gate;
    const person = full[codigo];
    if (this.fetchFailure) return Promise.reject(this.fetchFailure);
    return person ? Promise.resolve(person) : Promise.reject(new AppException('Pessoa não encontrada'));
  }
  savePerson(body: PessoaSaveBody): Promise<Pessoa> {
    this.saved.push(body);
    return Promise.resolve(new Pessoa({ codigo: 99, razaoSocial: body.razaoSocial }));
  }
  listEmployees(): Promise<Pessoa[]> {
    return Promise.resolve([]);
  }
  fetchCep(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
  fetchCnpj(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

let repository = new FakeRepository();
/** What the host screen was handed back, one line per outcome, in order. */
let outcomes: string[] = [];

function describePerson(result: unknown): string {
  if (!(result instanceof Pessoa)) return 'nenhuma';
  return `${result.codigo ?? '?'} ${result.razaoSocial ?? result.nome ?? ''} ${result.cEP ?? 'sem CEP'}`;
}

/** A form that needs a client, as the order forms do. */
function Host() {
  const [result, setResult] = useState('nada');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Ordem de teste</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton
          onClick={() => {
            void AppNavigation.navigateTo('/consultarPessoas', { showSelectButton: true, term: 'Ana' }).then(
              (value) => setResult(describePerson(value)),
            );
          }}
        >
          Escolher cliente
        </IonButton>
        <p data-testid="result">{result}</p>
        <ClientSearch
          initialText="Cliente atual"
          onSearchResult={(pessoa) => outcomes.push(`search ${describePerson(pessoa)}`)}
          onAddResult={(pessoa) => outcomes.push(`add ${describePerson(pessoa)}`)}
        />
      </IonContent>
    </IonPage>
  );
}

let app: RenderedApp | undefined;

/** The host form, opened over a list as the order forms are (two screens before the search). */
function renderApp() {
  app = renderScreens({
    route: Routes.orcamentos,
    screens: {
      [Routes.orcamentos]: HostScreen,
      [Routes.homePage]: Host,
      [Routes.consultarPessoas]: ConsultaPessoaPage,
      [Routes.cadastroPessoa]: CadastroPessoaPage,
    },
  });
  void AppNavigation.navigateTo(Routes.homePage);
}

let restoreRepository: (() => void) | undefined;

async function press(name: string): Promise<void> {
  await userEvent.click(page.getByRole('button', { name, exact: true }).first());
}

async function hostResult(): Promise<string> {
  return screen.getByTestId('result').textContent ?? '';
}

async function searchShown(): Promise<void> {
  await expect.element(page.getByText('Oficina Imaginária')).toBeVisible();
}

async function phoneSize(): Promise<void> {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: 1280,
    height: 1015,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.viewport(412, 915);
}

describe('person search in select mode, opened by a caller', () => {
  let restoreDrafts: (() => void) | undefined;

  beforeAll(async () => {
    restoreRepository = container.override(IPersonRepository, () => repository);
    // The person form keeps no drafts here: nobody signed in.
    const { store } = await memoryDrafts(null);
    restoreDrafts = container.override(IDraftStore, () => store);
  });

  afterAll(async () => {
    restoreRepository?.();
    restoreDrafts?.();
    await commands.setColorScheme('light');
  });

  beforeEach(() => {
    repository = new FakeRepository();
    outcomes = [];
  });

  afterEach(async () => {
    ZulSnack.hide();
    await expect.poll(toastTexts, gone).toEqual([]);
    app?.unmount();
    app = undefined;
  });

  it('searches with the given term and returns the person as fetched, not the list row', async () => {
    renderApp();
    await press('Escolher cliente');
    await searchShown();
    await expect.element(page.getByLabelText('Nome, CPF...')).toHaveValue('Ana');
    expect(repository.terms).toEqual(['Ana']);
    // Select mode: only the back arrow, no menu; each card can be chosen.
    await expect.element(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Selecionar' })).toHaveLength(2);
    await expect.element(page.getByText(/CNPJ - 47\.193\.825\/0001-33/)).toBeVisible();

    const selects = screen.getAllByRole('button', { name: 'Selecionar' });
    await userEvent.click(selects[1] as HTMLElement);
    await expect.poll(hostResult).toBe('12 OFICINA IMAGINÁRIA LTDA 13999-020');
    expect(repository.fetched).toEqual(['12']);
    expect(AppNavigation.depth).toBe(2);
  });

  it('shows a failed fetch, stays with its list, and returns nothing on the back arrow', async () => {
    repository.fetchFailure = new AppException('Sem conexão com o servidor');
    let open = () => {};
    repository.gate = new Promise((resolve) => {
      open = resolve;
    });
    renderApp();
    await press('Escolher cliente');
    await searchShown();
    await userEvent.click(screen.getAllByRole('button', { name: 'Selecionar' })[0] as HTMLElement);
    await expect.poll(toastTexts, gone).toEqual(['Selecionando pessoa...']);
    expect(repository.fetched).toEqual(['7']);
    open();

    await expect.poll(toastTexts, gone).toEqual(['Erro ao selecionar pessoa: Sem conexão com o servidor']);
    await expect.element(page.getByText('Ana Fictícia')).toBeVisible();
    expect(await hostResult()).toBe('nada');
    expect(AppNavigation.depth).toBe(3);

    await press('Voltar');
    await expect.poll(hostResult).toBe('nenhuma');
    expect(AppNavigation.depth).toBe(2);
  });

  it('a back while the choice is fetched keeps the caller: the late answer closes nothing', async () => {
    let open = () => {};
    repository.gate = new Promise((resolve) => {
      open = resolve;
    });
    renderApp();
    await press('Escolher cliente');
    await searchShown();
    await userEvent.click(screen.getAllByRole('button', { name: 'Selecionar' })[1] as HTMLElement);
    await expect.poll(toastTexts, gone).toEqual(['Selecionando pessoa...']);
    await press('Voltar');
    await expect.poll(hostResult).toBe('nenhuma');
    // The answer arrives while the search is closing, or after.
    open();
    await sleep(500);
    expect(await hostResult()).toBe('nenhuma');
    expect(app!.visibleRoutes()).toEqual([Routes.homePage]);
    expect(AppNavigation.top?.route).toBe(Routes.homePage);
    expect(AppNavigation.depth).toBe(2);
  });

  it('ignores what the form opened from the search returns, and searches again so the new person can be chosen', async () => {
    renderApp();
    await press('Escolher cliente');
    await searchShown();
    await press('Adicionar pessoa');
    await userEvent.fill(page.getByLabelText('Nome / Razão Social'), 'Bruno Novo');
    await press('Salvar');
    await expect.poll(() => repository.saved.length).toBe(1);
    // Back on the search page, still waiting for a choice.
    await expect.poll(() => AppNavigation.depth, gone).toBe(3);
    await searchShown();
    expect(await hostResult()).toBe('nada');
    await expect.poll(() => repository.terms).toEqual(['Ana', 'Ana']);
  });

  it('gives the client picker the fetched person, writing its legal name when it has no name', async () => {
    renderApp();
    const field = page.getByLabelText('Nome cliente');
    await expect.element(field).toHaveValue('Cliente atual');
    // Filled by the picker only: nothing typed there could reach the order.
    await expect.element(field).toBeDisabled();
    await press('Pesquisar cliente');
    await searchShown();
    await userEvent.fill(page.getByLabelText('Nome, CPF...'), 'Ofi');
    await press('Pesquisar');
    await expect.poll(() => repository.terms).toEqual(['Cliente atual', 'Ofi']);
    await searchShown();
    await userEvent.click(screen.getAllByRole('button', { name: 'Selecionar' })[1] as HTMLElement);

    await expect.poll(() => outcomes).toEqual(['search 12 OFICINA IMAGINÁRIA LTDA 13999-020']);
    await expect.element(field).toHaveValue('OFICINA IMAGINÁRIA LTDA');
  });

  it('tells the client picker about a back without choice once, leaving its text alone', async () => {
    renderApp();
    await press('Pesquisar cliente');
    await searchShown();
    expect(repository.terms).toEqual(['Cliente atual']);
    await press('Voltar');
    await expect.poll(() => outcomes).toEqual(['search nenhuma']);
    await expect.element(page.getByLabelText('Nome cliente')).toHaveValue('Cliente atual');
  });

  it('gives the client picker the person created in the form', async () => {
    renderApp();
    await press('Adicionar cliente');
    await userEvent.fill(page.getByLabelText('Nome / Razão Social'), 'Bruno Novo');
    await press('Salvar');
    await expect.poll(() => outcomes, gone).toEqual(['add 99 Bruno Novo sem CEP']);
    await expect.element(page.getByLabelText('Nome cliente')).toHaveValue('Bruno Novo');
    expect(repository.saved.map((body) => body.codigo)).toEqual(['']);
  });

  it.each(['light', 'dark'] as const)('photographs the select mode in the %s look', async (look) => {
    await commands.setColorScheme(look);
    await phoneSize();
    renderApp();
    await press('Escolher cliente');
    await searchShown();
    // Entrance animations end before the picture is taken.
    await sleep(600);
    await page.screenshot({ path: await commands.screenshotPath(`people-search-select-${look}.png`) });

    repository.fetchFailure = new AppException('Sem conexão com o servidor');
    await userEvent.click(screen.getAllByRole('button', { name: 'Selecionar' })[0] as HTMLElement);
    await expect.poll(toastTexts, gone).toEqual(['Erro ao selecionar pessoa: Sem conexão com o servidor']);
    await sleep(400);
    await page.screenshot({ path: await commands.screenshotPath(`people-search-select-error-${look}.png`) });
    expect(shownOverlays('ion-modal')).toEqual([]);
  });
});
