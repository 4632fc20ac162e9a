/**
 * What a form does not show stays as it was: an item edited by its price keeps its reference
 * (and is found by it), and a budget derived by a partial approval carries only its own lines'
 * checklist marks, so "Itens com Aviso" brings back nothing already approved.
 */
import { signedIn } from '../support/api';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import { button, cards, field, notice, openTab, saveButton, searchList, shown } from '../support/order_forms';

const demoUser = DEMO_USERS.find((user) => user.email === 'demo@zulmak.com.br')!;
const osUser = DEMO_USERS.find((user) => user.email === 'os@zulmak.com.br')!;

test.describe('what a form does not show', () => {
  test('an item edited by its price is still found by its reference', async ({ page }) => {
    await login(page, demoUser.email, demoUser.password);
    await chooseInMenu(page, 'Itens');
    await expectScreen(page, '/consultarItens');
    // fill replaces the earlier term, so the helper can be used again on the same list; nothing is
    // searched until the button is pressed.
    const search = async (term: string) => {
      await field(page, 'Nome, código...').fill(term);
      await button(page, 'Pesquisar').click();
    };

    await search('BT-60AH');
    // The reference matches exactly one item, so first() below cannot pick another card.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Bateria 60 Ah');
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarItem');
    await expect(field(page, 'Valor')).toHaveValue('489,00');
    // Emptied first, so the digits typed next do not join the stored 489,00.
    await field(page, 'Valor').fill('');
    // Typed key by key to go through the field's mask, which takes the last two digits as cents:
    // 51990 becomes R$ 519,90.
    await field(page, 'Valor').pressSequentially('51990');
    await expect(field(page, 'Valor')).toHaveValue('R$ 519,90');
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Item salvo com sucesso!');
    await expectScreen(page, '/consultarItens');

    // The same reference again after saving: had the form sent the item without it, this search
    // would find no card.
    await search('BT-60AH');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Bateria 60 Ah');
    await expect(cards(page).first()).toContainText('Valor: R$ 519,90');
    // The sector and the stock, not shown as editable, came back too.
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expect(field(page, 'Setor')).toHaveValue('Elétrica');
    await expect(field(page, 'Saldo')).toHaveValue('4,00');
  });

  test('a derived budget’s "Itens com Aviso" adds nothing already approved', async ({ page, demo }) => {
    // A budget whose three warned checklist items became its lines; two of them approved.
    const api = await signedIn(demo.baseURL, osUser);
    // One entry has no catalogue item, so its cdItem is null and only cdCheckListItem identifies
    // it. The values add up to 100 + 150 + 80 = 330, the totals posted with the budget.
    const warned = [
      { cdCheckListItem: 1, cdItem: 103, dsItem: 'Pastilhas dianteiras', vlItem: 100 },
      { cdCheckListItem: 2, cdItem: 108, dsItem: 'Discos de freio', vlItem: 150 },
      { cdCheckListItem: 14, cdItem: null, dsItem: 'Faróis e lanternas', vlItem: 80 },
    ];
    // Every line keeps the cdCheckListItem of the mark it came from; this is the link between a
    // line and its checklist entry.
    const itens = warned.map((item) => ({
      cdOrcamentoItem: 0,
      cdItem: item.cdItem,
      dsitem: item.dsItem,
      flSituacao: 1,
      qtitem: 1,
      vlUnitario: item.vlItem,
      vlLiquido: item.vlItem,
      vlDesconto: 0,
      vlBruto: item.vlItem,
      cdCheckListItem: item.cdCheckListItem,
    }));
    const { cdOrcamento } = await api.post<{ cdOrcamento: number }>('SetOrcamento', {
      cdOrcamento: 0,
      cdVeiculo: 2,
      idPlaca: 'BRA2E19',
      dsModelo: 'Onix 1.0 Turbo',
      cdPessoa: 2,
      vlBruto: 330,
      vlDesconto: 0,
      vlLiquido: 330,
      itens,
      orcamentoCheckList: warned.map((item) => ({
        cdCheckListItem: item.cdCheckListItem,
        cdItem: item.cdItem,
        dsItem: item.dsItem,
        flSituacao: 1,
        qtItem: 1,
      })),
    });
    // The lines were posted with cdOrcamentoItem 0, and the approval needs their real numbers, so
    // the budget is read back first.
    const saved = await api.get<{
      result: { itens: { cdOrcamentoItem: number; cdCheckListItem: number }[] };
    }>('GetOrcamento', { codigo: String(cdOrcamento) });
    // Keeps entries 2 and 14 and leaves out entry 1, the brake pads, which becomes the one line of
    // the derived budget.
    const approved = saved.result.itens.filter((item) => item.cdCheckListItem !== 1);
    const { cdOrcamentoDerivado } = await api.post<{ cdOrcamentoDerivado: number }>('AprovarOrcamento', {
      cdOrcamento,
      cdOrcamentoItensAprovados: approved.map((item) => item.cdOrcamentoItem),
      flServicoImediato: false,
    });

    await login(page, osUser.email, osUser.password);
    await chooseInMenu(page, 'Orçamento');
    await expectScreen(page, '/orcamentos');
    await searchList(page, String(cdOrcamentoDerivado));
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarOrcamento');
    // The search may match more than one card, so the number in the form confirms that the derived
    // budget was opened.
    await expect(field(page, 'Código')).toHaveValue(String(cdOrcamentoDerivado));

    await openTab(page, 'Checklist');
    // Had the marks of the two approved entries been carried over, this button would bring them
    // back and the list would have three lines.
    await button(page, 'Itens com Aviso').click();
    // The switch to the items tab is waited for before counting, since the single line was there
    // before the tap too.
    await expect(shown(page).getByRole('tabpanel', { name: 'Itens' })).toBeInViewport();
    const lines = shown(page).getByRole('list', { name: 'Itens' }).getByRole('article');
    await expect(lines).toHaveText([/Pastilhas dianteiras/]);
    await expect(lines).toHaveCount(1);
  });
});
