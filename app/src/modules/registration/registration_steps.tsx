/** The three steps of the registration wizard: company, user and branch of activity. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { TEXT_LIMITS } from '@/model/field_limits';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonRadio } from '@/shared/widgets/ionic/ion_radio';
import { IonRadioGroup } from '@/shared/widgets/ionic/ion_radio_group';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { useEffect, useRef } from 'react';
import { Natureza } from '@/model/persons/pessoa';
import {
  COMPLEMENTO_MAX_LENGTH,
  RamoEmpresa,
  type NaturezaCadastro,
} from '@/model/registration/registration_request';
import type { RegistrationViewModel } from '@/modules/registration/registration_view_model';
import { FormatType } from '@/shared/utils/universal_formatter';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import {
  iconBuild,
  iconCheckCircle,
  iconError,
  iconHandyman,
  iconLocationOn,
  iconSearch,
  iconSettingsApplications,
} from '@/shared/widgets/icons';

const limits = TEXT_LIMITS.cadastro;

interface StepProps {
  vm: RegistrationViewModel;
  /** The step on display: only it shows the messages. */
  shown: boolean;
}

/**
 * The info message in a green box, the error message in a red one, when present; a new message
 * is scrolled into sight, since the boxes sit below the step's fields.
 */
export function FeedbackBox({ info, error }: { info?: string | undefined; error?: string | undefined }) {
  const end = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (info !== undefined || error !== undefined)
      end.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [info, error]);
  return (
    <>
      {info !== undefined && (
        <p className="zul-registration-feedback zul-registration-feedback--info" role="status">
          <IonIcon src={iconCheckCircle} aria-hidden="true" />
          <span>{info}</span>
        </p>
      )}
      {error !== undefined && (
        <p className="zul-registration-feedback zul-registration-feedback--error" role="alert">
          <IonIcon src={iconError} aria-hidden="true" />
          <span>{error}</span>
        </p>
      )}
      <span ref={end} aria-hidden="true" />
    </>
  );
}

function StepHeading({ title, note }: { title: string; note: string }) {
  return (
    <header className="zul-registration-heading">
      <h2>{title}</h2>
      <p>{note}</p>
    </header>
  );
}

/** "Buscar" beside a field: a small progress ring in place of its icon while it runs. */
function LookupButton({
  label,
  icon,
  running,
  onClick,
}: {
  label: string;
  icon: string;
  running: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton className="zul-registration-lookup" aria-label={label} disabled={running} onClick={onClick}>
      {running ? (
        <IonSpinner slot="start" name="circular" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" src={icon} aria-hidden="true" />
      )}
      Buscar
    </IonButton>
  );
}

export function StepEmpresa({ vm, shown }: StepProps) {
  const juridica = vm.isJuridica;
  return (
    <div className="zul-registration-step-body">
      <StepHeading
        title="Dados da empresa"
        note="Estas informações serão exibidas no cabeçalho dos seus relatórios."
      />
      <div className="zul-registration-natureza">
        <span id="zul-registration-natureza-label">Natureza</span>
        <IonRadioGroup
          aria-labelledby="zul-registration-natureza-label"
          value={vm.natureza}
          onIonChange={(event) => vm.setNatureza(event.detail.value as NaturezaCadastro)}
        >
          <IonRadio value={Natureza.juridica} labelPlacement="end" justify="start">
            Jurídica
          </IonRadio>
          <IonRadio value={Natureza.fisica} labelPlacement="end" justify="start">
            Física
          </IonRadio>
        </IonRadioGroup>
      </div>
      <div className="zul-registration-row">
        <ZulTextField
          key={vm.natureza}
          controller={vm.documento}
          label={juridica ? 'CNPJ' : 'CPF'}
          format={juridica ? FormatType.cnpj : FormatType.cpf}
          className="zul-registration-grow"
        />
        {juridica && (
          <LookupButton
            label="Buscar CNPJ"
            icon={iconSearch}
            running={vm.buscandoCnpj}
            onClick={() => void vm.buscarCnpj()}
          />
        )}
      </div>
      <ZulTextField
        controller={vm.nomeEmpresa}
        label="Nome / Razão social"
        maxLength={limits.dsnomeempresa}
      />
      <ZulTextField controller={vm.fantasia} label="Apelido / Fantasia" maxLength={limits.dsfantasia} />
      <ZulTextField
        controller={vm.emailEmpresa}
        label="E-mail"
        format={FormatType.email}
        maxLength={limits.dsemail}
      />
      <ZulTextField controller={vm.inscricaoEstadual} label="Inscrição estadual" maxLength={limits.idie} />
      <div className="zul-registration-pair">
        <ZulTextField controller={vm.telefone} label="Telefone" format={FormatType.phone} />
        <ZulTextField controller={vm.celular} label="Celular" format={FormatType.phone} />
      </div>
      <div className="zul-registration-row">
        <ZulTextField
          controller={vm.cep}
          label="CEP"
          format={FormatType.cep}
          className="zul-registration-grow"
        />
        <LookupButton
          label="Buscar CEP"
          icon={iconLocationOn}
          running={vm.buscandoCep}
          onClick={() => void vm.buscarCep()}
        />
      </div>
      <ZulTextField controller={vm.cidade} label="Cidade" maxLength={limits.dscidade} />
      <ZulTextField controller={vm.bairro} label="Bairro" maxLength={limits.dsbairro} />
      <ZulTextField controller={vm.logradouro} label="Logradouro" maxLength={limits.dslogradouro} />
      <div className="zul-registration-pair zul-registration-pair--address">
        <ZulTextField controller={vm.numero} label="Número" maxLength={limits.idnumero} />
        <ZulTextField controller={vm.complemento} label="Complemento" maxLength={COMPLEMENTO_MAX_LENGTH} />
      </div>
      {shown && <FeedbackBox info={vm.infoMessage} error={vm.errorMessage} />}
    </div>
  );
}

export function StepUsuario({ vm, shown }: StepProps) {
  return (
    <div className="zul-registration-step-body">
      <StepHeading title="Dados do usuário do sistema" note="Este será seu acesso ao ZULMAK." />
      <ZulTextField controller={vm.nomeUsuario} label="Nome completo" maxLength={limits.dsnomeusuario} />
      <ZulTextField
        controller={vm.emailUsuario}
        label="E-mail (será seu login)"
        format={FormatType.email}
        maxLength={limits.dsemailusuario}
      />
      <div>
        <ZulTextField controller={vm.senha} label="Senha" obscure maxLength={limits.dssenha} />
        <p className="zul-registration-hint">Mínimo 6 caracteres</p>
      </div>
      <ZulTextField
        controller={vm.confirmarSenha}
        label="Confirmar senha"
        obscure
        maxLength={limits.dssenha}
      />
      {vm.validandoEmail && (
        <p className="zul-registration-checking" role="status">
          <IonSpinner name="circular" aria-hidden="true" />
          Validando e-mail...
        </p>
      )}
      {shown && <FeedbackBox error={vm.errorMessage} />}
    </div>
  );
}

const RAMOS: readonly { value: RamoEmpresa; title: string; description: string; icon: string }[] = [
  {
    value: RamoEmpresa.oficinas,
    title: 'Oficinas',
    description: 'Mecânica, chapeação, lanternagem, auto centers',
    icon: iconBuild,
  },
  {
    value: RamoEmpresa.autoPecas,
    title: 'Auto peças',
    description: 'Venda de peças automotivas',
    icon: iconSettingsApplications,
  },
  {
    value: RamoEmpresa.consertoGeral,
    title: 'Oficina de conserto em geral',
    description: 'Conserto de equipamentos, celulares, assistência técnica',
    icon: iconHandyman,
  },
];

export function StepAtividade({ vm, shown }: StepProps) {
  return (
    <div className="zul-registration-step-body">
      <StepHeading title="Ramo de atividade" note="Isso define os módulos disponíveis no sistema." />
      <div className="zul-registration-ramos" role="radiogroup" aria-label="Ramo de atividade">
        {RAMOS.map((ramo) => {
          const chosen = vm.ramo === ramo.value;
          return (
            <label
              key={ramo.value}
              className={`zul-registration-ramo${chosen ? ' zul-registration-ramo--chosen' : ''}`}
            >
              <IonIcon className="zul-registration-ramo-icon" src={ramo.icon} aria-hidden="true" />
              <span className="zul-registration-ramo-text">
                <strong>{ramo.title}</strong>
                <span>{ramo.description}</span>
              </span>
              <input
                type="radio"
                name="zul-registration-ramo"
                value={ramo.value}
                checked={chosen}
                onChange={() => vm.setRamo(ramo.value)}
              />
            </label>
          );
        })}
      </div>
      {shown && <FeedbackBox error={vm.errorMessage} />}
    </div>
  );
}
