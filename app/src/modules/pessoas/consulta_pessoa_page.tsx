/**
 * The person search, "/consultarPessoas". From the menu it browses people and opens them in
 * the form; opened with `showSelectButton` it closes returning the person chosen, as
 * "GetPessoa" has it.
 */
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { IonRefresher, IonRefresherContent } from '@/shared/widgets/ionic/ion_refresher';
import { useEffect } from 'react';
import { Routes } from '@/domain/routes';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { pessoaListName } from '@/model/persons/pessoa';
import { ConsultaPessoaViewModel, documentLine } from '@/modules/pessoas/consulta_pessoa_view_model';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { DataCardWidget } from '@/shared/widgets/cards/data_card_widget';
import { ErrorStateWidget } from '@/shared/widgets/dialogs/error_state_widget';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { iconAdd, iconSearch } from '@/shared/widgets/icons';
import { MenuFrame } from '@/shared/widgets/menu/menu_frame';
import { MenuButton } from '@/shared/widgets/menu/menu_button';
import { ScreenBackButton } from '@/shared/widgets/buttons/screen_back_button';
import { useScreen } from '@/shared/widgets/screen_context';
import { SearchEmpty } from '@/shared/widgets/search_page';
import './consulta_pessoa_page.css';

const CONTENT_ID = 'consulta-pessoa-main';

export function ConsultaPessoaPage() {
  const screen = useScreen(Routes.consultarPessoas);
  const viewModel = useViewModel(() => new ConsultaPessoaViewModel(DI.get(IPersonRepository), screen));

  // The first search waits for the first frame, so the page shows before the request leaves.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void viewModel.searchAndReport());
    return () => cancelAnimationFrame(frame);
  }, [viewModel]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await viewModel.searchAndReport();
    event.detail.complete();
  };

  const { selectMode, busy, errorMessage, people } = viewModel;

  let body;
  if (busy) {
    body = (
      <div className="zul-pessoas-center">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  } else if (errorMessage !== undefined) {
    body = <ErrorStateWidget message={errorMessage} onRetry={() => void viewModel.searchAndReport()} />;
  } else if (people.length === 0) {
    body = (
      <SearchEmpty
        text="Nenhum dado disponível"
        hint="Busque por outro nome, código ou documento, ou toque em + para cadastrar uma pessoa."
      />
    );
  } else {
    body = (
      <ul className="zul-pessoas-list" aria-label="Pessoas encontradas">
        {people.map((pessoa, index) => (
          <li key={`${pessoa.codigo ?? 'x'}-${index}`}>
            <DataCardWidget
              code={pessoa.codigo ?? ''}
              title={pessoaListName(pessoa)}
              details={{ Documento: documentLine(pessoa) }}
              onEdit={() => void viewModel.openForm(pessoa.codigo)}
              onSelect={() => void viewModel._selecionarPessoa(pessoa)}
              selectionMode={selectMode}
            />
          </li>
        ))}
      </ul>
    );
  }

  const page = (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">{selectMode ? <ScreenBackButton /> : <MenuButton />}</IonButtons>
          <IonTitle>Pessoas</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!busy && errorMessage === undefined && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="zul-pessoas-column">
          <div className="zul-pessoas-top">
            <ZulSearchField
              controller={viewModel.search}
              label="Nome, CPF..."
              className="zul-pessoas-field"
              onSearch={() => void viewModel.searchAndReport()}
            />
            <SquareButton
              icon={iconSearch}
              label="Pesquisar"
              onClick={() => void viewModel.searchAndReport()}
            />
            <SquareButton icon={iconAdd} label="Adicionar pessoa" onClick={() => void viewModel.openForm()} />
          </div>
          {body}
        </div>
      </IonContent>
    </>
  );

  if (selectMode) return <IonPage className="zul-pessoas-page">{page}</IonPage>;
  return (
    <IonPage className="zul-pessoas-page">
      <MenuFrame contentId={CONTENT_ID}>{page}</MenuFrame>
    </IonPage>
  );
}
