/**
 * The names the app's screens give the fields of the bodies the service takes, so that a refusal
 * names the field as the user knows it ("Nome do item", not "itens.0.dsitem"). Keyed by the
 * field's path in the body without its list positions ("itens.dsitem"); the positions are told
 * by the names of their lists.
 */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  // The login.
  user: 'E-mail',
  Password: 'Senha',

  // The person form (SetPessoa).
  razaoSocial: 'Nome / Razão Social',
  fantasia: 'Apelido / Fantasia',
  docIdent: 'CPF / CNPJ',
  email: 'E-mail',
  inscEstadual: 'Insc Estadual',
  telefone: 'Telefone',
  celular: 'Celular',
  cEP: 'CEP',
  bairro: 'Bairro',
  logradouro: 'Logradouro',
  numero: 'Número',
  complemento: 'Complemento',

  // The account wizard (v1/CriarNovoCadastro).
  iddocident: 'CNPJ / CPF',
  dsnomeempresa: 'Nome / Razão social',
  dsfantasia: 'Apelido / Fantasia',
  dsemail: 'E-mail',
  idie: 'Inscrição estadual',
  idtelefone: 'Telefone',
  idcelular: 'Celular',
  idcep: 'CEP',
  dscidade: 'Cidade',
  dsbairro: 'Bairro',
  dslogradouro: 'Logradouro',
  idnumero: 'Número',
  dscomplemento: 'Complemento',
  dsnomeusuario: 'Nome completo',
  dsemailusuario: 'E-mail (será seu login)',
  dssenha: 'Senha',

  // The item form (SetItem).
  descricao: 'Descrição',
  codigoBarras: 'Cód. de barras',
  setor: 'Setor',

  // The vehicle form (SetVeiculo) and the manufacturers.
  modelo: 'Modelo',
  marca: 'Montadora',
  dsMontadora: 'Montadora',
  placa: 'Placa',
  cor: 'Cor',
  combustivel: 'Combustível',
  chassi: 'Chassi',
  motor: 'Nº motor',

  // The service order and budget forms (SetOrdemServico, SetOrcamento).
  idPlaca: 'Ident. / Placa',
  dsModelo: 'Modelo',
  dsNomeCliente: 'Nome cliente',
  dsCor: 'Cor',
  dsCombustivel: 'Combustível',
  idChassi: 'Chassi',
  idNumeroSerie: 'Nº motor',
  qtHorimetro: 'Horímetro',
  blObs: 'Observações',
  blProblemaRelatado: 'Problema relatado',
  blObsPecas: 'Observações peças',
  'itens.dsitem': 'Nome do item',
  'orcamentoCheckList.dsItem': 'Item do checklist',

  // The sales order form (SetPedidoCompleto).
  observacao: 'Observação',
  'itens.descricao': 'Nome do item',

  // A task of the service flow (PostFluxo).
  'etapas.detalhes.observacao': 'Observação',
};

/** What one position in each list is called. */
const POSITION_NAMES: Readonly<Record<string, string>> = {
  itens: 'linha',
  orcamentoCheckList: 'item do checklist',
  etapas: 'etapa',
  detalhes: 'tarefa',
};

/**
 * The field at `path` ("itens.0.dsitem") as the user knows it: `Nome do item" (linha 1)`, quotes
 * included; none for a field without a name here.
 */
export function fieldName(path: readonly string[]): string | undefined {
  const keys = path.filter((segment) => !/^\d+$/.test(segment));
  const name = FIELD_NAMES[keys.join('.')];
  if (name === undefined) return undefined;
  const positions = path.flatMap((segment, index) => {
    const list = path[index - 1];
    if (!/^\d+$/.test(segment) || list === undefined) return [];
    return [`${POSITION_NAMES[list] ?? 'item'} ${Number(segment) + 1}`];
  });
  return positions.length === 0 ? `"${name}"` : `"${name}" (${positions.join(', ')})`;
}
