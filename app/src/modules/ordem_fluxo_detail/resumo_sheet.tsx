/** "Resumo do Processo": the flow's details and every step with its state, to jump to one. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import type { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import { getEtapaColor, getEtapaIcon, getEtapaState } from '@/modules/ordem_fluxo_detail/etapa_style';
import { ZulDateFormatter } from '@/shared/utils/zul_date_formatter';
import { ZulExpandable } from '@/shared/widgets/fields/zul_expandable';
import { iconChevronRight } from '@/shared/widgets/icons';
import { showMediaOverlay } from '@/shared/widgets/media/media_overlay';
import './ordem_fluxo_detail_page.css';

/** Opens the sheet; the position of the step the user picks, or none when it is dismissed. */
export function showResumeDialog(flow: OrdemServicoFluxo): Promise<number | undefined> {
  return showMediaOverlay<number>((close, closing) => (
    <div
      className={`zul-resumo-backdrop${closing ? ' zul-resumo-closing' : ''}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <section
        className="zul-resumo-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="zul-resumo-title"
      >
        <div className="zul-resumo-handle" aria-hidden="true" />
        <h2 id="zul-resumo-title" className="zul-resumo-heading">
          Resumo do Processo
        </h2>
        <ZulExpandable title="Informações da Ordem de Fluxo">
          <div className="zul-resumo-info">
            <p>
              <strong>{flow.descricaoFluxo ?? 'Ordem de Fluxo'}</strong>
            </p>
            <p>Cliente: {flow.dsCliente ?? 'Não informado'}</p>
            <p>Placa: {flow.idPlaca ?? 'Não informado'}</p>
            <p>Data: {ZulDateFormatter.formatDate(flow.dhOrdemServico)}</p>
          </div>
        </ZulExpandable>
        <ul className="zul-resumo-etapas" aria-label="Etapas">
          {flow.etapas.map((etapa, index) => (
            <li key={index}>
              <button type="button" className="zul-resumo-etapa" onClick={() => close(index)}>
                <IonIcon
                  src={getEtapaIcon(etapa)}
                  style={{ color: getEtapaColor(etapa) }}
                  aria-label={getEtapaState(etapa)}
                />
                <span className="zul-resumo-etapa-nome">{etapa.descricaoEtapa ?? `Etapa ${index + 1}`}</span>
                <IonIcon src={iconChevronRight} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </section>
    </div>
  ));
}
