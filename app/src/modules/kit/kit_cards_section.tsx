/**
 * Record cards, the order information section and the buttons, with sample workshop records.
 * Actions report themselves with a notice.
 */
import { useState } from 'react';
import { TextController } from '@/shared/utils/text_controller';
import { useOwnedNotifier } from '@/shared/utils/use_notifier';
import { LargueButton } from '@/shared/widgets/buttons/largue_button';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { DataCardWidget } from '@/shared/widgets/cards/data_card_widget';
import { InfoSection } from '@/shared/widgets/cards/info_section';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { ZulForm, useZulForm } from '@/shared/widgets/fields/zul_form';
import { iconAdd, iconDelete, iconMoreVert, iconSearch, iconShare } from '@/shared/widgets/icons';
import { ZulAppVersion } from '@/shared/widgets/zul_app_version';
import './kit_page.css';

function said(text: string): () => void {
  return () => void ZulSnack.show(text, { duration: 2000 });
}

function useText(initial = ''): TextController {
  return useOwnedNotifier(() => new TextController(initial));
}

function CardMenu() {
  return (
    <SquareButton
      icon={iconMoreVert}
      iconSize={16}
      label="Mais opções"
      color="#607D8B"
      onClick={said('Menu do cartão')}
    />
  );
}

function KitCards() {
  const [selectionMode, setSelectionMode] = useState(true);
  return (
    <>
      <h3>Cartões de registro</h3>
      <label className="kit-switch">
        <input
          type="checkbox"
          checked={selectionMode}
          onChange={(event) => setSelectionMode(event.target.checked)}
        />
        Modo de seleção
      </label>
      <div className="kit-cards">
        <DataCardWidget
          code={1042}
          statusText="Em execução"
          statusColor="#FF9800"
          tagText="Garantia"
          plate="BRA2E19"
          title="Ordem de serviço — Maria Aparecida dos Santos Oliveira Ferreira"
          subtitle="Volkswagen Gol 1.6 MSI Trendline — revisão dos 60.000 km"
          value={1873.4}
          details={{ Abertura: '02/05/2026', Responsável: 'Carlos Mecânico' }}
          selectionMode={selectionMode}
          onSelect={said('Ordem 1042 escolhida')}
          menu={<CardMenu />}
          onEdit={said('Editar ordem 1042')}
        />
        <DataCardWidget
          code="358"
          tagText="Pessoa física"
          title="João Pedro Almeida"
          subtitle="joao.almeida@exemplo.com.br"
          details={
            new Map([
              ['CPF', '123.456.789-09'],
              ['Telefone', '(19) 99876-5432'],
              ['Cidade', 'Campinas - SP'],
            ])
          }
          selectionMode={selectionMode}
          onSelect={said('Cliente 358 escolhido')}
          onEdit={said('Editar cliente 358')}
        />
        <DataCardWidget
          code={77}
          statusText="Aprovado"
          statusColor="#4CAF50"
          plate="   "
          title="Orçamento sem placa informada"
          value={0}
          onEdit={said('Editar orçamento 77')}
        />
        <DataCardWidget
          code={5}
          statusText=""
          statusColor="#F44336"
          title="Filtro de óleo Tecfil PSL 55"
          subtitle="Peça"
          value={42.9}
          backgroundColor="rgba(255, 193, 7, 0.14)"
        />
      </div>
    </>
  );
}

function KitInfoSection() {
  const form = useZulForm();
  const code = useText('1042');
  const plate = useText('BRA2E19');
  const model = useText('GOL 1.6 MSI TRENDLINE');
  const clientName = useText('Maria Aparecida dos Santos');
  const forecastDate = useText();
  const notes = useText('Cliente relata barulho ao frear.');
  const reportedProblem = useText();
  const partsNotes = useText();
  const year = useText('2021');
  const modelYear = useText('2022');
  const color = useText('Prata');
  const fuel = useText('Flex');
  const chassis = useText('9BWAG45U1MT012345');
  const engineNumber = useText('CWS123456');
  const odometer = useText('58.230');
  const hourMeter = useText();
  const [executing, setExecuting] = useState(false);

  return (
    <>
      <h3>Informações da ordem</h3>
      <ZulForm form={form}>
        <div className="kit-info">
          <InfoSection
            code={code}
            plate={plate}
            onPlateSearch={said('Buscar placa')}
            model={model}
            onModelSearch={said('Buscar modelo')}
            vehicleDetails={{ year, modelYear, color, fuel, chassis, engineNumber, odometer, hourMeter }}
            clientName={clientName}
            onClientSearch={said('Buscar cliente')}
            onClientAdd={said('Adicionar cliente')}
            executing={executing}
            onExecutingChanged={setExecuting}
            showExecuting
            forecastDate={forecastDate}
            showForecastDate
            notes={notes}
            reportedProblem={reportedProblem}
            partsNotes={partsNotes}
            showPartsNotes
          />
        </div>
      </ZulForm>
      <div className="kit-buttons">
        <LargueButton
          icon={iconSearch}
          label="Validar informações"
          onClick={() => {
            if (form.validate()) void ZulSnack.success('Informações válidas');
            else void ZulSnack.info();
          }}
        />
      </div>
    </>
  );
}

export function KitCardsSection() {
  return (
    <section className="kit-section" aria-labelledby="kit-cards-title">
      <h2 id="kit-cards-title">Cartões, seções e botões</h2>
      <KitCards />
      <KitInfoSection />

      <h3>Botões</h3>
      <div className="kit-buttons kit-buttons-row">
        <SquareButton icon={iconSearch} label="Pesquisar" onClick={said('Pesquisar')} />
        <SquareButton icon={iconAdd} label="Adicionar" onClick={said('Adicionar')} />
        <SquareButton
          icon={iconDelete}
          label="Excluir"
          color="#F44336"
          iconSize={20}
          onClick={said('Excluir')}
        />
      </div>
      <div className="kit-buttons">
        <LargueButton
          icon={iconShare}
          label="Compartilhar relatório"
          onClick={said('Compartilhar relatório')}
        />
      </div>

      <h3>Versão do aplicativo</h3>
      <ZulAppVersion />
      <ZulAppVersion source={() => Promise.reject(new Error('indisponível'))} />
    </section>
  );
}
