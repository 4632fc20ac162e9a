/**
 * The question asked when an order's client is not among the plate's registered owners: link
 * the client too, replace the owners by the client, or leave them alone. Tapping outside does
 * not close it; "Cancelar" (and the back action) closes it with nothing: the order is not saved.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { joinFilled } from '@/model/service/pessoa_veiculo_por_placa';
import { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import { iconDoNotDisturbOn, iconLink, iconSwapHoriz } from '@/shared/widgets/icons';
import { showMediaOverlay } from '@/shared/widgets/media/media_overlay';
import type { ConfirmarVinculoArgs } from '@/shared/widgets/vehicle_owner/decidir_vinculo_veiculo';
import { OwnerDialogFrame } from '@/shared/widgets/vehicle_owner/owner_dialog_frame';
import '@/shared/widgets/media/media.css';

const OPTIONS = [
  {
    kind: TipoVinculoVeiculo.vincularTambem,
    title: 'Vincular também',
    text: 'Mantém os clientes atuais e adiciona o novo como dono da placa.',
    icon: iconLink,
    accent: 'primary',
  },
  {
    kind: TipoVinculoVeiculo.alterarVinculo,
    title: 'Alterar vínculo',
    text: 'Remove os clientes anteriores e mantém somente o novo.',
    icon: iconSwapHoriz,
    accent: 'error',
  },
  {
    kind: TipoVinculoVeiculo.naoFazer,
    title: 'Não fazer nada',
    text: 'Salva a OS/Orçamento sem alterar o cadastro de vínculos.',
    icon: iconDoNotDisturbOn,
    accent: 'neutral',
  },
] as const;

export function mostrarConfirmarVinculoVeiculo({
  dsModelo,
  dsNomeClienteAtual,
  idAno,
  idPlaca,
  vinculos,
}: ConfirmarVinculoArgs): Promise<TipoVinculoVeiculo | undefined> {
  return showMediaOverlay<TipoVinculoVeiculo>((close, closing) => (
    <div className={`media-source-backdrop${closing ? ' media-closing' : ''}`}>
      <OwnerDialogFrame
        placa={idPlaca}
        veiculo={joinFilled([dsModelo, idAno])}
        title="Esta placa já tem cliente(s) vinculado(s)"
        titleId="zul-owner-confirm-title"
      >
        <p className="zul-owner-label">Cliente nesta OS/Orçamento</p>
        <p className="zul-owner-client">{dsNomeClienteAtual}</p>
        <p className="zul-owner-label">Donos cadastrados:</p>
        <ul className="zul-owner-list">
          {vinculos.map((vinculo) => (
            <li key={vinculo.cdPessoaVeiculo}>{`• ${vinculo.dsNome} (#${vinculo.cdPessoa})`}</li>
          ))}
        </ul>
        <hr className="zul-owner-divider" />
        <div className="zul-owner-options">
          {OPTIONS.map((option) => (
            <button
              key={option.kind}
              type="button"
              className={`zul-owner-option zul-owner-option-${option.accent}`}
              onClick={() => close(option.kind)}
            >
              <IonIcon src={option.icon} aria-hidden="true" />
              <span className="zul-owner-option-text">
                <span className="zul-owner-option-title">{option.title}</span>
                <span className="zul-owner-option-explanation">{option.text}</span>
              </span>
            </button>
          ))}
        </div>
        <div className="media-source-actions">
          <button type="button" className="media-text-button" onClick={() => close()}>
            Cancelar
          </button>
        </div>
      </OwnerDialogFrame>
    </div>
  ));
}
