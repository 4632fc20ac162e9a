/**
 * The choice of one owner when a searched plate has several: "Confirmar" takes the selected one;
 * "Cancelar", a tap outside or the back action take none.
 */
import { useState } from 'react';
import type { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';
import { showMediaOverlay } from '@/shared/widgets/media/media_overlay';
import { OwnerDialogFrame } from '@/shared/widgets/vehicle_owner/owner_dialog_frame';
import '@/shared/widgets/media/media.css';

export interface SelecionarPessoaVeiculoArgs {
  /** Upper-cased by the caller. */
  placa: string;
  vinculos: readonly PessoaVeiculoPorPlaca[];
}

interface OwnerChoiceProps extends SelecionarPessoaVeiculoArgs {
  close: (chosen?: PessoaVeiculoPorPlaca) => void;
}

function OwnerChoice({ placa, vinculos, close }: OwnerChoiceProps) {
  const [selected, setSelected] = useState<PessoaVeiculoPorPlaca | undefined>(undefined);
  return (
    <OwnerDialogFrame
      placa={placa}
      veiculo={vinculos[0]?.descricaoVeiculo ?? ''}
      title="Selecione o cliente"
      titleId="zul-owner-select-title"
    >
      <div className="zul-owner-rows" role="listbox" aria-label="Donos da placa">
        {vinculos.map((vinculo) => {
          const isSelected = selected !== undefined && selected.cdPessoa === vinculo.cdPessoa;
          return (
            <div
              key={vinculo.cdPessoaVeiculo}
              role="option"
              tabIndex={0}
              aria-selected={isSelected}
              className={`zul-owner-row${isSelected ? ' zul-owner-row-selected' : ''}`}
              onClick={() => setSelected(vinculo)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') setSelected(vinculo);
              }}
            >
              <span className="zul-owner-code">#{vinculo.cdPessoa}</span>
              <span className="zul-owner-row-text">
                <span className="zul-owner-row-title">{vinculo.dsNome}</span>
                {vinculo.descricaoVeiculo !== '' && (
                  <span className="zul-owner-row-subtitle">{vinculo.descricaoVeiculo}</span>
                )}
              </span>
            </div>
          );
        })}
      </div>
      <div className="media-source-actions">
        <button type="button" className="media-text-button" onClick={() => close()}>
          Cancelar
        </button>
        <button
          type="button"
          className="media-text-button"
          disabled={selected === undefined}
          onClick={() => close(selected)}
        >
          Confirmar
        </button>
      </div>
    </OwnerDialogFrame>
  );
}

export function mostrarSelecionarPessoaVeiculo(
  args: SelecionarPessoaVeiculoArgs,
): Promise<PessoaVeiculoPorPlaca | undefined> {
  return showMediaOverlay<PessoaVeiculoPorPlaca>((close, closing) => (
    <div
      className={`media-source-backdrop${closing ? ' media-closing' : ''}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <OwnerChoice {...args} close={close} />
    </div>
  ));
}
