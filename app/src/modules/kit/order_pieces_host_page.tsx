/**
 * Development-only page with the pieces the order forms share, before those forms exist: the
 * item line editor over a list of lines, and the plate's owner decision and owner choice, run
 * against the service as a form's save and plate search would run them.
 */
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { useState } from 'react';
import { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import { TEXT_LIMITS } from '@/model/field_limits';
import { DI } from '@/shared/utils/di';
import { TextController } from '@/shared/utils/text_controller';
import { formatCurrency, formatQuantity, lineGross, quantityOf } from '@/shared/utils/money';
import { FormatType, UniversalFormatter } from '@/shared/utils/universal_formatter';
import { useOwnedNotifier } from '@/shared/utils/use_notifier';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconEdit, iconSave, iconSearch } from '@/shared/widgets/icons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { ItemListController, type ItemLineEntry } from '@/shared/widgets/item_list/item_list_controller';
import { ItemListNew } from '@/shared/widgets/item_list/item_list_new';
import { decidirVinculoVeiculo } from '@/shared/widgets/vehicle_owner/decidir_vinculo_veiculo';
import { mostrarConfirmarVinculoVeiculo } from '@/shared/widgets/vehicle_owner/mostrar_confirmar_vinculo_veiculo';
import { mostrarSelecionarPessoaVeiculo } from '@/shared/widgets/vehicle_owner/mostrar_selecionar_pessoa_veiculo';

interface Line {
  nome: string;
  quantidade: number;
  valorUnit: number;
  cditem: string;
}

const KIND_NAMES: Record<TipoVinculoVeiculo, string> = {
  [TipoVinculoVeiculo.naoFazer]: 'naoFazer',
  [TipoVinculoVeiculo.alterarVinculo]: 'alterarVinculo',
  [TipoVinculoVeiculo.vincularTambem]: 'vincularTambem',
  [TipoVinculoVeiculo.automatico]: 'automatico',
};

function lineOf(entry: ItemLineEntry): Line {
  return {
    nome: entry.nomeItem,
    quantidade: quantityOf(entry.quantidade),
    valorUnit: UniversalFormatter.getNumericValue(entry.valorUnit, FormatType.decimal),
    cditem: entry.cditem,
  };
}

export function OrderPiecesHostPage() {
  const [lines, setLines] = useState<Line[]>([]);
  const [controller] = useState(() => new ItemListController());
  const placa = useOwnedNotifier(() => new TextController());
  const cliente = useOwnedNotifier(() => new TextController());
  const nome = useOwnedNotifier(() => new TextController());
  const [outcome, setOutcome] = useState('');

  const salvar = async () => {
    const decision = await decidirVinculoVeiculo({
      cdCliente: Number.parseInt(cliente.text, 10) || 0,
      confirmar: mostrarConfirmarVinculoVeiculo,
      dsModelo: 'Modelo do teste',
      dsNomeClienteAtual: nome.text,
      idAno: '2020',
      idPlaca: placa.text,
      repository: DI.get(IPessoaVeiculoRepository),
    });
    setOutcome(
      decision === undefined
        ? 'Não salvo'
        : `Salvo com tpVinculoVeiculo ${decision} (${KIND_NAMES[decision]})`,
    );
  };

  const pesquisarPlaca = async () => {
    const vinculos = await DI.get(IPessoaVeiculoRepository).listarPorPlaca(placa.text);
    const escolhido =
      vinculos.length > 1
        ? await mostrarSelecionarPessoaVeiculo({ placa: placa.text.trim().toUpperCase(), vinculos })
        : vinculos[0];
    if (escolhido === undefined) return;
    cliente.text = String(escolhido.cdPessoa);
    nome.text = escolhido.dsNome;
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Peças das ordens</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <section aria-label="Vínculo da placa" className="ion-padding">
          <ZulTextField controller={placa} label="Placa" upperCase />
          <SquareButton icon={iconSearch} label="Pesquisar placa" onClick={() => void pesquisarPlaca()} />
          <ZulTextField controller={cliente} label="Código do cliente" />
          <ZulTextField controller={nome} label="Nome cliente" />
          <SquareButton icon={iconSave} label="Salvar ordem" onClick={() => void salvar()} />
          <p role="status">{outcome}</p>
        </section>
        <ItemListNew
          items={lines}
          controller={controller}
          nameMaxLength={TEXT_LIMITS.ordemItem.dsitem}
          onAdd={(entry) => setLines((current) => [...current, lineOf(entry)])}
          onEdit={(index, entry) =>
            setLines((current) => current.map((line, i) => (i === index ? lineOf(entry) : line)))
          }
          onRefresh={async () => undefined}
          itemBuilder={(line, index) => (
            <div className="ion-padding-horizontal" aria-label={`Linha ${index + 1}`}>
              <span>{`${line.nome} · ${formatQuantity(line.quantidade)} × ${formatCurrency(line.valorUnit)} = ${formatCurrency(lineGross(line.quantidade, line.valorUnit))}`}</span>
              <SquareButton
                icon={iconEdit}
                label={`Editar linha ${index + 1}`}
                onClick={() =>
                  controller.startEditing(index, {
                    dsitem: line.nome,
                    cditem: line.cditem,
                    quantidade: line.quantidade,
                    valorUnit: line.valorUnit,
                    valorLiquido: lineGross(line.quantidade, line.valorUnit),
                  })
                }
              />
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
