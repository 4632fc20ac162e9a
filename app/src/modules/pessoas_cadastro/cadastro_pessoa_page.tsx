/**
 * The person form, "/cadastroPessoa": creates a person, or edits the one whose code came as the
 * route argument. A successful save closes the page returning the saved person.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppNavigation, ArgType } from '@/domain/services/app_navigation';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import {
  CadastroPessoaViewModel,
  TIPOS_PESSOA,
  type FormNotices,
  type TipoPessoa,
} from '@/modules/pessoas_cadastro/cadastro_pessoa_view_model';
import { DI } from '@/shared/utils/di';
import { FormatType } from '@/shared/utils/universal_formatter';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ConfirmBackButton } from '@/shared/widgets/buttons/confirm_back_button';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { ZulLoading } from '@/shared/widgets/dialogs/zul_loading';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { ZulForm, useZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconContactPage, iconLocationCity, iconSave, iconSearch } from '@/shared/widgets/icons';
import './cadastro_pessoa_page.css';

const snackNotices: FormNotices = {
  loading: (message) => void ZulSnack.loading(message),
  hide: () => ZulSnack.hide(),
  error: (message) => void ZulSnack.error(message),
};

// Above Ionic's own back handling (100): the device back does not leave the form.
const BACK_PRIORITY = 150;

function Section({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section className="zul-cadastro-section" aria-label={title}>
      <h2 className="zul-cadastro-section-title">
        <IonIcon src={icon} aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

export function CadastroPessoaPage() {
  const viewModel = useViewModel(
    () =>
      new CadastroPessoaViewModel(
        DI.get(IPersonRepository),
        snackNotices,
        AppNavigation.getArguments(ArgType.text) ?? '',
      ),
  );
  const form = useZulForm();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void viewModel.load().then((failure) => {
      if (failure !== undefined && shown.current) void ZulSnack.error(failure);
    });
    return () => {
      shown.current = false;
    };
  }, [viewModel]);

  useEffect(() => {
    const refuseBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_PRIORITY,
        () => undefined,
      );
    };
    document.addEventListener('ionBackButton', refuseBack);
    return () => document.removeEventListener('ionBackButton', refuseBack);
  }, []);

  const save = async () => {
    if (!form.validate()) {
      void ZulSnack.info();
      return;
    }
    if (viewModel.saving) return;
    void ZulLoading.show('Salvando registro...');
    const outcome = await viewModel._save();
    if (outcome.kind === 'busy') return;
    ZulLoading.hide();
    if (outcome.kind === 'failed') {
      void ZulSnack.error(outcome.message);
      return;
    }
    void ZulSnack.success('Registro salvo com sucesso!');
    (document.activeElement as HTMLElement | null)?.blur();
    if (shown.current) AppNavigation.goBack(outcome.pessoa);
  };

  const juridica = viewModel.isJuridica;

  return (
    <IonPage className="zul-cadastro-pessoa">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ConfirmBackButton />
          </IonButtons>
          <IonTitle>Pessoas</IonTitle>
          <IonButtons slot="end">
            <IonButton fill="clear" aria-label="Salvar" title="Salvar" onClick={() => void save()}>
              <IonIcon slot="icon-only" src={iconSave} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ZulForm form={form}>
          <form
            className="zul-cadastro-column"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void save();
            }}
          >
            <IonRadioGroup
              className="zul-cadastro-tipo"
              value={viewModel.tipo}
              onIonChange={(event) => viewModel.setTipo(event.detail.value as TipoPessoa)}
            >
              {TIPOS_PESSOA.map((tipo) => (
                <IonRadio key={tipo} value={tipo} labelPlacement="end" justify="start">
                  {tipo}
                </IonRadio>
              ))}
            </IonRadioGroup>

            <div className="zul-cadastro-row">
              <ZulTextField
                key={viewModel.tipo}
                controller={viewModel.docIdent}
                label={juridica ? 'CNPJ' : 'CPF'}
                format={juridica ? FormatType.cnpj : FormatType.cpf}
                validator={viewModel.validateDocIdent}
                className="zul-cadastro-grow"
              />
              {juridica && (
                <SquareButton
                  icon={iconSearch}
                  label="Consultar CNPJ"
                  onClick={() => void viewModel.buscarCnpj()}
                />
              )}
            </div>
            <ZulTextField
              controller={viewModel.razaoSocial}
              label="Nome / Razão Social"
              validator={viewModel.validateRazaoSocial}
            />
            <ZulTextField controller={viewModel.fantasia} label="Apelido / Fantasia" />

            <Section title="Contato" icon={iconContactPage}>
              <div className="zul-cadastro-pair zul-cadastro-pair-wide">
                <ZulTextField controller={viewModel.email} label="E-mail" format={FormatType.email} />
                <ZulTextField controller={viewModel.inscEstadual} label="Insc Estadual" />
              </div>
              <div className="zul-cadastro-pair">
                <ZulTextField controller={viewModel.telefone} label="Telefone" format={FormatType.phone} />
                <ZulTextField controller={viewModel.celular} label="Celular" format={FormatType.phone} />
              </div>
            </Section>

            <Section title="Endereço" icon={iconLocationCity}>
              <div className="zul-cadastro-row">
                <ZulTextField
                  controller={viewModel.cep}
                  label="CEP"
                  format={FormatType.cep}
                  className="zul-cadastro-cep"
                />
                <SquareButton
                  icon={iconSearch}
                  label="Consultar CEP"
                  onClick={() => void viewModel.buscarCep()}
                />
                <ZulTextField
                  controller={viewModel.cidade}
                  label="Cidade"
                  enabled={false}
                  className="zul-cadastro-grow"
                />
              </div>
              <ZulTextField controller={viewModel.bairro} label="Bairro" />
              <ZulTextField controller={viewModel.logradouro} label="Logradouro" />
              <div className="zul-cadastro-pair">
                <ZulTextField controller={viewModel.numero} label="Número" />
                <ZulTextField controller={viewModel.complemento} label="Complemento" />
              </div>
            </Section>
          </form>
        </ZulForm>
      </IonContent>
    </IonPage>
  );
}
