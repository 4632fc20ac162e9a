import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cdp, commands, page, userEvent } from 'vitest/browser';
import { IRegistrationRepository } from '@/domain/repository/i_registration_repository';
import { Routes } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { EnderecoCEP } from '@/model/persons/endereco_cep';
import { TDadosCNPJ } from '@/model/persons/t_dados_cnpj';
import { EmailDuplicadoException } from '@/model/registration/registration_failures';
import type { RegistrationRequest } from '@/model/registration/registration_request';
import { RegistrationResponse } from '@/model/registration/registration_response';
import { RegistrationPage } from '@/modules/registration/registration_page';
import { container } from '@/shared/utils/di';
import { devicePreferences, LAST_REGISTERED_EMAIL_KEY } from '@/shared/utils/preferences';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { memoryDrafts } from '@/test/memory_drafts';
import { pressDeviceBack, recordPresentedToasts, sleep } from '@/test/overlay_test_support';
import { HostScreen, renderApp, settledTop, type RenderedApp } from '@/test/render_app';

const CNPJ = '47193825000133';

/** A registration service whose answers each test sets; it records what it was sent. */
class ScriptedRepository implements IRegistrationRepository {
  emailInUse: Promise<boolean> = Promise.resolve(false);
  creation: () => Promise<RegistrationResponse> = () =>
    Promise.resolve(new RegistrationResponse('ana@horizonte.example', true, '', undefined));
  readonly sent: RegistrationRequest[] = [];

  criarCadastro(request: RegistrationRequest): Promise<RegistrationResponse> {
    this.sent.push(request);
    return this.creation();
  }
  validarEmail(): Promise<boolean> {
    return this.emailInUse;
  }
  consultarCep(): Promise<EnderecoCEP | undefined> {
    return Promise.resolve(
      new EnderecoCEP({ logradouro: 'Avenida dos Ipês', localidade: 'Vale Sereno', uf: 'SP' }),
    );
  }
  consultarCnpj(): Promise<TDadosCNPJ | undefined> {
    return Promise.resolve(
      new TDadosCNPJ({
        razaoSocial: 'AUTO MECÂNICA HORIZONTE LTDA',
        nomeFantasia: 'Mecânica Horizonte',
        logradouro: 'Avenida dos Ipês',
        numero: '1450',
        cep: '13999020',
        bairro: 'Centro',
        cidade: 'Vale Sereno',
        uf: 'SP',
        email: 'contato@horizonte.example',
        telefone: '1935550101',
      }),
    );
  }
}

let repository: ScriptedRepository;
let app: RenderedApp;
let drafts: IDraftStore;
let restoreRepository: () => void;
let restoreDrafts: () => void;

beforeAll(() => {
  restoreRepository = container.override(IRegistrationRepository, () => repository);
  restoreDrafts = container.override(IDraftStore, () => drafts);
});

afterAll(async () => {
  restoreRepository();
  restoreDrafts();
  await devicePreferences.remove(LAST_REGISTERED_EMAIL_KEY);
  await commands.setColorScheme('light');
});

/** The wizard opened from the login screen (a stand-in here). */
async function openWizard(): Promise<void> {
  repository = new ScriptedRepository();
  // The wizard's drafts belong to the device: each test starts on a device of its own.
  ({ store: drafts } = await memoryDrafts(null));
  await devicePreferences.remove(LAST_REGISTERED_EMAIL_KEY);
  app = renderApp({
    route: Routes.login,
    screens: { [Routes.login]: HostScreen, [Routes.criarConta]: RegistrationPage },
    hasSession: () => false,
  });
  void AppNavigation.navigateTo(Routes.criarConta);
  expect(await settledTop()).toBe(Routes.criarConta);
}

const field = (label: string) => page.getByLabelText(label, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const currentStep = () => document.querySelector('[aria-current="step"]')?.textContent;

/** The step on display, once its slide has ended: the only one visible and not inert. */
async function expectStep(label: string): Promise<void> {
  await expect.poll(currentStep).toBe(`${STEP_NUMBER[label]}${label}`);
  await expect
    .poll(() =>
      [...document.querySelectorAll<HTMLElement>('.zul-registration-step')]
        .filter((step) => getComputedStyle(step).visibility === 'visible' && !step.inert)
        .map((step) => step.getAttribute('aria-label')),
    )
    .toEqual([label]);
}
const STEP_NUMBER: Record<string, number> = { Empresa: 1, Usuário: 2, Atividade: 3 };

/** Both looks at phone size, the runner's window enlarged so the page is not scaled down. */
async function shoot(name: string): Promise<void> {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: 1280,
    height: 1015,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.viewport(412, 915);
  for (const look of ['light', 'dark'] as const) {
    await commands.setColorScheme(look);
    await sleep(350);
    await page.screenshot({ path: await commands.screenshotPath(`registration-${name}-${look}.png`) });
  }
  await commands.setColorScheme('light');
  await cdp().send('Emulation.clearDeviceMetricsOverride');
  await page.viewport(412, 915);
}

async function fillUser(): Promise<void> {
  await userEvent.fill(field('Nome completo'), 'Ana Souza');
  await userEvent.fill(field('E-mail (será seu login)'), 'ana@horizonte.example');
  await userEvent.fill(field('Senha'), 'segredo1');
  await userEvent.fill(field('Confirmar senha'), 'segredo1');
}

describe('RegistrationPage', () => {
  beforeEach(() => {
    ZulSnack.hide();
  });

  it('goes through the three steps, steps back with every back, and returns to the login with the e-mail', async () => {
    await openWizard();
    await expectStep('Empresa');

    await userEvent.fill(field('CNPJ'), CNPJ);
    await expect.element(field('CNPJ')).toHaveValue('47.193.825/0001-33');
    await userEvent.click(button('Buscar CNPJ'));
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Dados preenchidos automaticamente pelo CNPJ.');
    await expect.element(field('Nome / Razão social')).toHaveValue('AUTO MECÂNICA HORIZONTE LTDA');
    await expect.element(field('CEP')).toHaveValue('13999-020');
    await expect.element(field('Cidade')).toHaveValue('Vale Sereno - SP');
    await shoot('company');

    await userEvent.click(button('Avançar'));
    await expectStep('Usuário');
    // The company e-mail is offered as the login.
    await expect.element(field('E-mail (será seu login)')).toHaveValue('contato@horizonte.example');

    // The device back takes a step back and keeps what was typed.
    pressDeviceBack();
    await expectStep('Empresa');
    await expect.element(field('Nome / Razão social')).toHaveValue('AUTO MECÂNICA HORIZONTE LTDA');
    expect(app.visibleRoutes()).toEqual([Routes.criarConta]);

    await userEvent.click(button('Avançar'));
    await expectStep('Usuário');
    await fillUser();
    await shoot('user');
    await userEvent.click(button('Avançar'));
    await expectStep('Atividade');

    // So does the browser's back; the screen stays where it is.
    app.host.userBack();
    await expectStep('Usuário');
    expect(await settledTop()).toBe(Routes.criarConta);
    await userEvent.click(button('Avançar'));
    await expectStep('Atividade');

    await userEvent.click(page.getByText('Oficina de conserto em geral'));
    await expect.element(page.getByRole('radio', { name: /Oficina de conserto em geral/ })).toBeChecked();
    await shoot('activity');

    await userEvent.click(button('Finalizar cadastro'));
    await expect.element(page.getByText('Cadastro realizado com sucesso!')).toBeVisible();
    await expect.element(page.getByText('ana@horizonte.example')).toBeVisible();
    expect(repository.sent[0]?.toJson()).toMatchObject({ iddocident: CNPJ, flramoempresa: 2 });
    await expect(devicePreferences.get(LAST_REGISTERED_EMAIL_KEY)).resolves.toBe('ana@horizonte.example');
    await shoot('success');

    // Nothing leaves the success panel but its button.
    pressDeviceBack();
    app.host.userBack();
    await sleep(400);
    expect(app.visibleRoutes()).toEqual([Routes.criarConta]);
    await expect.element(page.getByText('Cadastro realizado com sucesso!')).toBeVisible();

    const login = AppNavigation.entries[0]!;
    await userEvent.click(button('Ir para o login'));
    expect(await settledTop()).toBe(Routes.login);
    // The same login screen, uncovered: it takes the e-mail when it comes back on top.
    expect(AppNavigation.entries).toEqual([login]);
  });

  it('closes from the first step with the back arrow', async () => {
    await openWizard();

    await userEvent.click(button('Voltar'));

    expect(await settledTop()).toBe(Routes.login);
  });

  it('empties the document and hides the CNPJ lookup for an individual', async () => {
    await openWizard();
    await userEvent.fill(field('CNPJ'), CNPJ);

    await userEvent.click(page.getByRole('radio', { name: 'Física' }));

    await expect.element(field('CPF')).toHaveValue('');
    await expect.element(button('Buscar CNPJ')).not.toBeInTheDocument();
    const notices = recordPresentedToasts();
    await userEvent.click(button('Avançar'));
    await expect.poll(() => notices.messages).toEqual(['Informe o CPF.']);
    notices.stop();
    await expectStep('Empresa');
  });

  it('says in a box why a CNPJ cannot be looked up, asking nothing', async () => {
    await openWizard();
    await userEvent.fill(field('CNPJ'), CNPJ.slice(0, 13));

    await userEvent.click(button('Buscar CNPJ'));

    await expect.element(page.getByRole('alert')).toHaveTextContent('Informe um CNPJ com 14 dígitos.');
  });

  it('holds the footer while the e-mail is checked, then goes back to the user step for a taken e-mail', async () => {
    await openWizard();
    await userEvent.fill(field('CNPJ'), CNPJ);
    await userEvent.fill(field('Nome / Razão social'), 'Oficina Teste');
    await userEvent.click(button('Avançar'));
    await expectStep('Usuário');
    await fillUser();
    let answer!: (inUse: boolean) => void;
    repository.emailInUse = new Promise((resolve) => (answer = resolve));

    await userEvent.click(button('Avançar'));
    await expect.element(page.getByText('Validando e-mail...')).toBeVisible();
    await expect.element(button('Avançar')).toHaveAttribute('disabled');
    expect(document.querySelector('.zul-registration-footer-back')?.hasAttribute('disabled')).toBe(true);
    answer(false);
    await expectStep('Atividade');

    const notices = recordPresentedToasts();
    repository.creation = () =>
      Promise.reject(new EmailDuplicadoException('Este e-mail já está cadastrado no ZULMAK.'));
    await userEvent.click(button('Finalizar cadastro'));

    await expectStep('Usuário');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Este e-mail já está cadastrado no ZULMAK.');
    await expect.poll(() => notices.messages).toEqual(['Este e-mail já está cadastrado no ZULMAK.']);
    notices.stop();
    await expect.element(field('E-mail (será seu login)')).toHaveValue('ana@horizonte.example');
  });
});
