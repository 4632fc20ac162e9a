/**
 * The person form, "/cadastroPessoa": creates a person, or edits the one whose code came as the
 * route argument. A successful save closes the page returning the saved person.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { TEXT_LIMITS } from '@/model/field_limits';
import { IonRadio } from '@/shared/widgets/ionic/ion_radio';
import { IonRadioGroup } from '@/shared/widgets/ionic/ion_radio_group';
import { useEffect, type ReactNode } from 'react';
import { Routes } from '@/domain/routes';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { IDraftStore } from '@/domain/services/i_draft_store';
import {
  CadastroPessoaViewModel,
  TIPOS_PESSOA,
  type TipoPessoa,
} from '@/modules/pessoas_cadastro/cadastro_pessoa_view_model';
import { DI } from '@/shared/utils/di';
import { FormatType } from '@/shared/utils/universal_formatter';
import { useViewModel } from '@/shared/utils/use_notifier';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { ZulForm, useZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconContactPage, iconLocationCity, iconSearch } from '@/shared/widgets/icons';
import { FormPage } from '@/shared/widgets/form_page';
import { useScreen } from '@/shared/widgets/screen_context';
import './cadastro_pessoa_page.css';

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
  const screen = useScreen(Routes.cadastroPessoa);
  const viewModel = useViewModel(
    () => new CadastroPessoaViewModel(DI.get(IPersonRepository), DI.get(IDraftStore), screen),
  );
  const form = useZulForm();

  useEffect(() => {
    void viewModel.load();
  }, [viewModel]);

  // The frame closes the on-screen keyboard before it calls this.
  const save = () => void viewModel.salvar(form.validate());

  const juridica = viewModel.isJuridica;

  return (
    <FormPage
      title="Pessoas"
      isDirty={() => viewModel.isDirty}
      loading={viewModel.busy}
      loadError={viewModel.loadError}
      onRetry={() => void viewModel.load()}
      onSave={save}
      conflicts={viewModel.conflicts}
    >
      <ZulForm form={form}>
        <form
          className="zul-cadastro-column"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            (document.activeElement as HTMLElement | null)?.blur();
            save();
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
            maxLength={TEXT_LIMITS.pessoa.razaoSocial}
            validator={viewModel.validateRazaoSocial}
          />
          <ZulTextField
            controller={viewModel.fantasia}
            label="Apelido / Fantasia"
            maxLength={TEXT_LIMITS.pessoa.fantasia}
          />

          <div className="zul-cadastro-sections">
            <Section title="Contato" icon={iconContactPage}>
              <div className="zul-cadastro-pair zul-cadastro-pair-wide">
                <ZulTextField
                  controller={viewModel.email}
                  label="E-mail"
                  format={FormatType.email}
                  maxLength={TEXT_LIMITS.pessoa.email}
                />
                <ZulTextField
                  controller={viewModel.inscEstadual}
                  label="Insc Estadual"
                  maxLength={TEXT_LIMITS.pessoa.inscEstadual}
                />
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
              <ZulTextField
                controller={viewModel.bairro}
                label="Bairro"
                maxLength={TEXT_LIMITS.pessoa.bairro}
              />
              <ZulTextField
                controller={viewModel.logradouro}
                label="Logradouro"
                maxLength={TEXT_LIMITS.pessoa.logradouro}
              />
              <div className="zul-cadastro-pair">
                <ZulTextField
                  controller={viewModel.numero}
                  label="Número"
                  maxLength={TEXT_LIMITS.pessoa.numero}
                />
                <ZulTextField
                  controller={viewModel.complemento}
                  label="Complemento"
                  maxLength={TEXT_LIMITS.pessoa.complemento}
                />
              </div>
            </Section>
          </div>
        </form>
      </ZulForm>
    </FormPage>
  );
}
