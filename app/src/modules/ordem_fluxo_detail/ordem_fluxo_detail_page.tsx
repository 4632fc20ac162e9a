/**
 * One service order's flow, "/cadastrarOrdemServicoFluxo", opened with the flow's code: its
 * status, one tab per step with the step's tasks, the summary of all steps, and "Atualizar",
 * which posts the whole flow and goes back to the list.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { useEffect, useRef, useState } from 'react';
import { Routes } from '@/domain/routes';
import type { Etapa } from '@/model/ordem_fluxo/etapa';
import type { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import {
  OrdemFluxoStatusFiltroExtension,
  type OrdemFluxoStatusFiltro,
} from '@/model/ordem_fluxo/ordem_fluxo_status_filtro';
import { getEtapaColor, getEtapaIcon, getEtapaState } from '@/modules/ordem_fluxo_detail/etapa_style';
import { positionOf } from '@/modules/ordem_fluxo_detail/identity';
import { OrdemFluxoDetailViewModel } from '@/modules/ordem_fluxo_detail/ordem_fluxo_detail_view_model';
import { showResumeDialog } from '@/modules/ordem_fluxo_detail/resumo_sheet';
import { StepWidget } from '@/modules/ordem_fluxo_detail/step_widget';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulDateFormatter } from '@/shared/utils/zul_date_formatter';
import { ConfirmBackButton } from '@/shared/widgets/buttons/confirm_back_button';
import { LicencePlate } from '@/shared/widgets/cards/licence_plate';
import { RetryMessage } from '@/shared/widgets/dialogs/retry_message';
import { DraftConflicts } from '@/shared/widgets/draft_conflicts';
import { ZulDropdown } from '@/shared/widgets/fields/zul_dropdown';
import { ZulTab } from '@/shared/widgets/fields/zul_tab';
import { iconList, iconSave } from '@/shared/widgets/icons';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { useScreen } from '@/shared/widgets/screen_context';
import './ordem_fluxo_detail_page.css';

/** A flow is open or finished: "Todos" is a filter of the list only. */
const STATUS_DO_FLUXO: readonly OrdemFluxoStatusFiltro[] = ['aberto', 'finalizado'];

function EtapaTitle({ etapa }: { etapa: Etapa }) {
  return (
    <span className="zul-etapa-tab">
      <span>{etapa.descricaoEtapa ?? ''}</span>
      <IonIcon
        src={getEtapaIcon(etapa)}
        className="zul-etapa-tab-icon"
        style={{ color: getEtapaColor(etapa) }}
        aria-label={getEtapaState(etapa)}
      />
    </span>
  );
}

/** Which car this is: the order's number, the plate, the customer, the flow and the order's date. */
function FluxoHeader({ flow }: { flow: OrdemServicoFluxo }) {
  const numero = flow.cdOrdemServico;
  const about = [flow.descricaoFluxo, `Data: ${ZulDateFormatter.formatDate(flow.dhOrdemServico)}`];
  return (
    <header className="zul-fluxo-detail-header">
      <div className="zul-fluxo-detail-id">
        <h2 className="zul-fluxo-detail-numero">
          {numero === undefined ? 'Ordem de serviço' : `OS ${numero}`}
        </h2>
        <LicencePlate plate={flow.idPlaca} />
      </div>
      <p className="zul-fluxo-detail-cliente">{flow.dsCliente ?? 'Cliente não informado'}</p>
      <p className="zul-fluxo-detail-about">{about.filter((part) => part !== undefined).join(' · ')}</p>
    </header>
  );
}

export function OrdemFluxoDetailPage() {
  const screen = useScreen(Routes.cadastrarOrdemServicoFluxo);
  const vm = useViewModel(() => DI.viewModel(OrdemFluxoDetailViewModel, screen));
  const [tab, setTab] = useState(0);
  const summaryOpen = useRef(false);

  useEffect(() => vm.start(), [vm]);

  const flow = vm.flow;

  const stepChanged = (etapa: Etapa) => {
    if (!flow) return;
    const index = positionOf(flow.etapas, etapa);
    if (index < 0) return;
    flow.etapas[index] = etapa;
    vm.atualizarOrdem(flow);
  };

  const openSummary = async () => {
    if (!flow || summaryOpen.current) return;
    summaryOpen.current = true;
    try {
      const chosen = await showResumeDialog(flow);
      if (chosen !== undefined) setTab(chosen);
    } finally {
      summaryOpen.current = false;
    }
  };

  let body;
  if (vm.busy && !flow) {
    body = (
      <div className="zul-fluxo-detail-center">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  } else if (!flow) {
    body = (
      <RetryMessage message={vm.loadError ?? 'Dados não disponíveis.'} onRetry={() => void vm.reload()} />
    );
  } else {
    body = (
      <div className="zul-fluxo-detail-body">
        <DraftConflicts conflicts={vm.conflicts} />
        <div className="zul-fluxo-detail-top">
          <FluxoHeader flow={flow} />
          <div className="zul-fluxo-detail-status">
            <ZulDropdown<OrdemFluxoStatusFiltro>
              label="Status"
              items={STATUS_DO_FLUXO}
              value={flow.flStatus === 1 ? 'finalizado' : 'aberto'}
              itemLabel={OrdemFluxoStatusFiltroExtension.label}
              onChanged={(status) => {
                flow.flStatus = OrdemFluxoStatusFiltroExtension.codigo(status);
                vm.atualizarOrdem(flow);
              }}
            />
          </div>
        </div>
        <ZulTab
          // A new number of steps is a new set of tabs.
          key={flow.etapas.length}
          className="zul-etapa-tabs"
          selected={tab}
          onSelectedChange={setTab}
          titles={flow.etapas.map((etapa, index) => (
            <EtapaTitle key={index} etapa={etapa} />
          ))}
          tabs={flow.etapas.map((etapa, index) => (
            <StepWidget key={index} etapa={etapa} onChanged={stepChanged} uploads={vm.taskUploads} />
          ))}
        />
      </div>
    );
  }

  return (
    <IonPage className="zul-fluxo-detail">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ConfirmBackButton isDirty={() => vm.isDirty} />
          </IonButtons>
          <IonTitle>
            {/* Two lines on a phone rather than cut. */}
            <span className="zul-fluxo-detail-title">Detalhes da Ordem de Fluxo</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton fill="clear" aria-label="Atualizar" title="Atualizar" onClick={() => void vm.salvar()}>
              <IonIcon slot="icon-only" src={iconSave} aria-hidden="true" />
            </IonButton>
            {flow && (
              <IonButton
                fill="clear"
                aria-label="Resumo do Processo"
                title="Resumo do Processo"
                onClick={() => void openSummary()}
              >
                <IonIcon slot="icon-only" src={iconList} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}
