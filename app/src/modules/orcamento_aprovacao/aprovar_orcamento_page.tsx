/**
 * "/aprovarOrcamento": the customer approves a pending budget in three steps — the lines, the
 * confirmation (responsible employee, delivery forecast, immediate service) and the service
 * order that was created, with the derived budget of a partial approval.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { addDays, format, startOfDay } from 'date-fns';
import { useEffect, useState } from 'react';
import { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { Routes } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import type { Pessoa } from '@/model/persons/pessoa';
import {
  AprovacaoOrcamentoViewModel,
  Etapa,
} from '@/modules/orcamento_aprovacao/aprovacao_orcamento_view_model';
import { BackPriority, onBackButton } from '@/shared/utils/back_button';
import { DI } from '@/shared/utils/di';
import { useOwnedNotifier, useViewModel } from '@/shared/utils/use_notifier';
import { TextController } from '@/shared/utils/text_controller';
import { formatQuantity } from '@/shared/utils/money';
import { money } from '@/shared/utils/zul_date_formatter';
import { ScreenBackButton } from '@/shared/widgets/buttons/screen_back_button';
import {
  clampDate,
  DatePickerModal,
  TimePickerModal,
  usePicker,
  type DateRequest,
  type TimeOfDay,
} from '@/shared/widgets/fields/zul_date_picker';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import {
  iconCalendarMonth,
  iconCheckCircle,
  iconClose,
  iconError,
  iconInfo,
  iconSchedule,
} from '@/shared/widgets/icons';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonCheckbox } from '@/shared/widgets/ionic/ion_checkbox';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToggle } from '@/shared/widgets/ionic/ion_toggle';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { useScreen } from '@/shared/widgets/screen_context';
import '@/modules/orcamento_aprovacao/aprovar_orcamento_page.css';

type Vm = AprovacaoOrcamentoViewModel;

const TITLES = ['Aprovar Orçamento', 'Confirmar Aprovação', 'Aprovado!'] as const;

function ItemSelectionStep({ vm }: { vm: Vm }) {
  const orcamento = vm.orcamento!;
  const veiculo = [
    orcamento.dsMarca,
    orcamento.dsModelo,
    orcamento.idPlaca ? `· ${orcamento.idPlaca}` : undefined,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
  return (
    <section className="zul-aprov-step" aria-label="Itens do orçamento">
      {orcamento.dsNomeCliente && <p className="zul-aprov-cliente">Cliente: {orcamento.dsNomeCliente}</p>}
      {veiculo !== '' && <p className="zul-aprov-veiculo">{veiculo}</p>}
      <div className="zul-aprov-title-row">
        <h2 className="zul-aprov-heading">ITENS DO ORÇAMENTO</h2>
        <IonButton fill="clear" size="small" onClick={() => vm.selectAll()}>
          Todos
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => vm.clearAll()}>
          Nenhum
        </IonButton>
      </div>
      <ul className="zul-aprov-itens">
        {vm.itens.map((item, index) => {
          const codigo = item.cdOrcamentoItem;
          const titulo = item.dsitem ?? '';
          return (
            <li key={codigo ?? `l${index}`} className="zul-aprov-item">
              <IonCheckbox
                checked={vm.isSelecionado(item)}
                disabled={codigo === undefined}
                aria-label={titulo || `Item ${index + 1}`}
                onIonChange={() => codigo !== undefined && vm.toggleItem(codigo)}
              />
              <div>
                <p className="zul-aprov-item-title">{titulo}</p>
                <p className="zul-aprov-item-text">
                  {formatQuantity(item.qtitem ?? 0)}x {money(item.vlUnitario ?? 0)} ={' '}
                  {money(item.vlLiquido ?? 0)}
                </p>
              </div>
            </li>
          );
        })}
      </ul>
      <footer className="zul-aprov-footer">
        <p className="zul-aprov-footer-row">
          <span>
            {vm.selecionados.length} de {vm.itens.length} itens selecionados
          </span>
          <strong>Aprovado: {money(vm.totalAprovado)}</strong>
        </p>
        {vm.isPartialApproval && (
          <p className="zul-aprov-note">
            <IonIcon src={iconInfo} aria-hidden="true" />
            {`${vm.notSelectedCount} item(ns) gerarão novo orçamento pendente  (${money(vm.totalNaoAprovado)})`}
          </p>
        )}
        <IonButton expand="block" disabled={!vm.canAdvance} onClick={() => vm.avancar()}>
          AVANÇAR PARA CONFIRMAÇÃO
        </IonButton>
      </footer>
    </section>
  );
}

function Card({ title, children }: { title: React.ReactNode; children: React.ReactNode }) {
  return (
    <section className="zul-aprov-card">
      <h2 className="zul-aprov-heading">{title}</h2>
      {children}
    </section>
  );
}

/** The employee search: every employee while empty, else those whose name contains the text. */
function ResponsavelField({ vm }: { vm: Vm }) {
  const busca = useOwnedNotifier(() => new TextController(vm.responsavel?.nome ?? ''));
  const [aberto, setAberto] = useState(false);
  const termo = busca.text.toLowerCase();
  const propostas = vm.funcionarios.filter((pessoa) => (pessoa.nome ?? '').toLowerCase().includes(termo));
  const escolher = (pessoa: Pessoa | undefined) => {
    busca.text = pessoa?.nome ?? '';
    vm.setResponsavel(pessoa);
    setAberto(false);
  };
  return (
    <div className="zul-aprov-responsavel" onFocus={() => setAberto(true)}>
      <div className="zul-aprov-search-row">
        <ZulTextField
          controller={busca}
          hint="Buscar técnico... (opcional)"
          onChanged={() => setAberto(true)}
        />
        {busca.text !== '' && (
          <IonButton fill="clear" aria-label="Limpar" onClick={() => escolher(undefined)}>
            <IonIcon slot="icon-only" src={iconClose} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {aberto && propostas.length > 0 && (
        <ul className="zul-aprov-propostas" aria-label="Técnicos">
          {propostas.map((pessoa, index) => (
            <li key={pessoa.codigo ?? `p${index}`}>
              <button type="button" onClick={() => escolher(pessoa)}>
                {pessoa.nome ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
      {vm.responsavel && <p className="zul-aprov-selecionado">Selecionado: {vm.responsavel.nome ?? ''}</p>}
    </div>
  );
}

/**
 * The delivery forecast: a date button and a time button, each opening the app's own picker
 * (the one every date field opens), and a button that clears it.
 */
function PrevisaoCard({ vm }: { vm: Vm }) {
  const previsao = vm.previsaoEntrega;
  const datePicker = usePicker<DateRequest>();
  const timePicker = usePicker<TimeOfDay>();

  const openDate = () => {
    const hoje = startOfDay(new Date());
    const bounds = { first: hoje, last: addDays(hoje, 365) };
    datePicker.open({ initial: clampDate(startOfDay(previsao ?? hoje), bounds), bounds });
  };
  const openTime = () =>
    timePicker.open(
      previsao ? { hours: previsao.getHours(), minutes: previsao.getMinutes() } : { hours: 18, minutes: 0 },
    );

  return (
    <Card
      title={
        <>
          PREVISÃO DE ENTREGA <span className="zul-aprov-opcional">(opcional)</span>
        </>
      }
    >
      <div className="zul-aprov-previsao">
        <IonButton
          fill="outline"
          aria-label={`Data da entrega: ${previsao ? format(previsao, 'dd/MM/yyyy') : 'nenhuma'}`}
          onClick={openDate}
        >
          <IonIcon slot="start" src={iconCalendarMonth} aria-hidden="true" />
          {previsao ? format(previsao, 'dd/MM/yyyy') : '—'}
        </IonButton>
        <IonButton
          fill="outline"
          aria-label={`Hora da entrega: ${previsao ? format(previsao, 'HH:mm') : 'nenhuma'}`}
          onClick={openTime}
        >
          <IonIcon slot="start" src={iconSchedule} aria-hidden="true" />
          {previsao ? format(previsao, 'HH:mm') : '—'}
        </IonButton>
        {previsao && (
          <IonButton
            fill="clear"
            aria-label="Remover previsão"
            title="Remover previsão"
            onClick={() => vm.setPrevisaoEntrega(undefined)}
          >
            <IonIcon slot="icon-only" src={iconClose} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <DatePickerModal
        picker={datePicker}
        label="Data da entrega"
        onConfirm={(dia) => vm.setDiaPrevisao(dia)}
      />
      <TimePickerModal
        picker={timePicker}
        label="Hora da entrega"
        onConfirm={({ hours, minutes }) => vm.setHoraPrevisao(hours, minutes)}
      />
    </Card>
  );
}

function ConfirmationStep({ vm }: { vm: Vm }) {
  return (
    <section className="zul-aprov-step" aria-label="Confirmação">
      <Card title="RESUMO">
        <p className="zul-aprov-resumo">
          <IonIcon src={iconCheckCircle} className="zul-aprov-ok" aria-hidden="true" />
          {vm.selecionados.length} item(ns) aprovados — {money(vm.totalAprovado)}
        </p>
        {vm.isPartialApproval && (
          <p className="zul-aprov-resumo">
            <IonIcon src={iconSchedule} className="zul-aprov-pendente" aria-hidden="true" />
            <span>
              {vm.notSelectedCount} item(ns) pendentes — {money(vm.totalNaoAprovado)}
              <br />
              Gerará novo orçamento derivado.
            </span>
          </p>
        )}
      </Card>
      <Card title="RESPONSÁVEL PELO SERVIÇO">
        <ResponsavelField vm={vm} />
      </Card>
      <PrevisaoCard vm={vm} />
      <section className="zul-aprov-card zul-aprov-imediato">
        <div>
          <p className="zul-aprov-imediato-title">Serviço imediato</p>
          <p className="zul-aprov-imediato-text">Veículo entra agora para execução</p>
        </div>
        <IonToggle
          checked={vm.imediato}
          aria-label="Serviço imediato"
          onIonChange={(event) => vm.setImediato(event.detail.checked)}
        />
      </section>
      <IonButton expand="block" onClick={() => void vm.confirmarAprovacao()}>
        CONFIRMAR APROVAÇÃO
      </IonButton>
    </section>
  );
}

function ResultStep({ vm }: { vm: Vm }) {
  const resultado = vm.resultado!;
  const previsao = vm.previsaoEntrega;
  return (
    <section className="zul-aprov-step zul-aprov-result" aria-label="Resultado">
      <IonIcon src={iconCheckCircle} className="zul-aprov-result-icon" aria-hidden="true" />
      <p className="zul-aprov-result-title">Ordem de Serviço gerada com sucesso</p>
      <p className="zul-aprov-os">OS #{resultado.cdOrdemServico}</p>
      {vm.responsavel && <p>Responsável: {vm.responsavel.nome ?? ''}</p>}
      {previsao && <p>Entrega: {format(previsao, "dd/MM/yyyy 'às' HH:mm")}</p>}
      <p>
        {vm.selecionados.length} item(ns) — {money(vm.totalAprovado)}
      </p>
      {resultado.cdOrcamentoDerivado !== undefined && (
        <div className="zul-aprov-parcial">
          <p className="zul-aprov-parcial-title">Aprovação parcial</p>
          <p>
            {vm.notSelectedCount} item(ns) foram para o orçamento derivado #{resultado.cdOrcamentoDerivado}{' '}
            (aguarda nova aprovação)
          </p>
        </div>
      )}
      <IonButton expand="block" onClick={() => void vm.verOrdemServico()}>
        VER ORDEM DE SERVIÇO
      </IonButton>
      {resultado.cdOrcamentoDerivado !== undefined && (
        <IonButton expand="block" fill="outline" onClick={() => void vm.verOrcamentoDerivado()}>
          VER ORÇAMENTO DERIVADO
        </IonButton>
      )}
      <IonButton expand="block" fill="clear" onClick={() => vm.fechar()}>
        FECHAR
      </IonButton>
    </section>
  );
}

export function AprovarOrcamentoPage() {
  const screen = useScreen(Routes.aprovarOrcamento);
  // Built here rather than registered in the container, so that it stays out of the first bundle.
  const vm = useViewModel(
    () => new AprovacaoOrcamentoViewModel(DI.get(IOrcamentoRepository), DI.get(IPersonRepository), screen),
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.load());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  // The back action closes the screen only on the first step: a step back on the second, nothing on the last.
  useEffect(
    () =>
      onBackButton(
        BackPriority.formGuard,
        () => {
          if (vm.etapa === Etapa.confirmacao) vm.voltar();
        },
        () => AppNavigation.isTop(screen.visit) && vm.etapa !== Etapa.selecao,
      ),
    [vm, screen],
  );

  let body;
  if (vm.orcamento === undefined && vm.busy) {
    body = (
      <div className="zul-aprov-center">
        <IonSpinner aria-label="Carregando" />
      </div>
    );
  } else if (vm.orcamento === undefined && vm.errorMessage !== undefined) {
    body = (
      <div className="zul-aprov-center" role="alert">
        <IonIcon src={iconError} className="zul-aprov-error-icon" aria-hidden="true" />
        <p>{vm.errorMessage}</p>
        <IonButton onClick={() => void vm.load()}>Tentar novamente</IonButton>
      </div>
    );
  } else if (vm.orcamento !== undefined) {
    if (vm.etapa === Etapa.selecao) body = <ItemSelectionStep vm={vm} />;
    else if (vm.etapa === Etapa.confirmacao) body = <ConfirmationStep vm={vm} />;
    else body = <ResultStep vm={vm} />;
  }

  return (
    <IonPage className="zul-aprov-page">
      <IonHeader>
        <IonToolbar>
          {vm.etapa !== Etapa.resultado && (
            <IonButtons slot="start">
              <ScreenBackButton onBack={vm.etapa === Etapa.confirmacao ? () => vm.voltar() : undefined} />
            </IonButtons>
          )}
          <IonTitle>{TITLES[vm.etapa]}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="zul-aprov-column">{body}</div>
      </IonContent>
    </IonPage>
  );
}
