/**
 * The longest text the service takes in each field, by the body that carries it and under the
 * key the client writes. The client's fields stop there (`maxLength`), and the demo service's
 * schemas refuse longer texts (`demo-server/src/schemas/`), so a limit changes in one place.
 * Plain data with no imports: the demo service imports this file as it is, and the client's
 * bundle gets nothing of the demo with it.
 *
 * Keys the client only echoes back from an answer (a flow's step names, a vehicle lookup's
 * message) get room for whatever the service itself may have stored there.
 */
export const TEXT_LIMITS = {
  /** POST Login. */
  login: { user: 120, Password: 128 },

  /** POST v1/CriarNovoCadastro, and the `email` header of v1/ValidarEmailCadastro. */
  cadastro: {
    iddocident: 20,
    dsnomeempresa: 120,
    dsnomeusuario: 120,
    dsemailusuario: 120,
    dssenha: 128,
    dsfantasia: 120,
    dsemail: 120,
    idie: 20,
    idtelefone: 20,
    idcelular: 20,
    idcep: 9,
    dscidade: 80,
    dsbairro: 80,
    dslogradouro: 120,
    idnumero: 20,
    dscomplemento: 50,
  },

  /** POST SetPessoa. */
  pessoa: {
    codigo: 9,
    fantasia: 120,
    razaoSocial: 120,
    docIdent: 18,
    telefone: 20,
    celular: 20,
    cEP: 9,
    bairro: 80,
    logradouro: 120,
    numero: 20,
    complemento: 80,
    email: 120,
    inscEstadual: 20,
    ibgeCidade: 7,
  },

  /** POST SetItem. */
  item: {
    codigoReferencia: 60,
    descricao: 200,
    codigoBarras: 60,
    setor: 80,
    dsGrupoItem: 80,
  },

  /** POST SetVeiculo, GetDadosVeiculo and ListarMontadora. */
  veiculo: {
    motor: 40,
    cor: 40,
    chassi: 40,
    modelo: 120,
    marca: 60,
    combustivel: 40,
    renavam: 20,
    placa: 20,
    dsMontadora: 80,
    dsPessoa: 200,
    mensagemRestorno: 500,
  },

  /** The header of a service order (SetOrdemServico) and of a budget (SetOrcamento). */
  ordem: {
    dsMarca: 60,
    dsModelo: 120,
    idPlaca: 20,
    qtHorimetro: 20,
    dsCombustivel: 40,
    dsNomeCliente: 200,
    /** The budget's issue date, as the client writes it (ISO-8601). */
    data: 40,
    blObs: 4000,
    blProblemaRelatado: 4000,
    blObsPecas: 4000,
    dsCor: 40,
    idNumeroSerie: 40,
    idChassi: 40,
    idDocIdent: 20,
    idTelefone: 20,
    idCelular: 20,
    idCep: 10,
    dsCidade: 80,
    dsBairro: 80,
    idNumero: 20,
    dscomplemento: 80,
    /** A service order's forecast day, "yyyy-MM-dd". */
    dhPrevisao: 10,
  },

  /** POST AprovarOrcamento. */
  aprovacao: { dhPrevisaoEntrega: 40 },

  /** A line of a service order or of a budget, and a budget's checklist entry. */
  ordemItem: { dsitem: 200, dsItem: 200 },

  /** POST SetPedidoCompleto, and the search texts of ListarPedidos. */
  pedido: {
    dataEmissao: 40,
    nomeCliente: 200,
    emailCliente: 200,
    observacao: 4000,
    dataEntrega: 40,
    entregaCEP: 10,
    entregaLogradouro: 200,
    entregaBairro: 80,
    entregaNumero: 20,
    entregaIbgeCidade: 10,
    entregaComplemento: 80,
    entregaCidade: 80,
    codigoPedidoIntegeracao: 60,
    statusPedido: 40,
    /** A line's description. */
    descricao: 200,
    busca: 200,
  },

  /** POST PostFluxo: the flow as the client read it, with the mechanic's notes. */
  fluxo: {
    descricaoFluxo: 200,
    idPlaca: 20,
    dhOrdemServico: 40,
    dsCliente: 200,
    descricaoEtapa: 200,
    observacao: 4000,
    tarefa: 500,
    tarefaInfoTec: 4000,
  },

  /** A stored photo's address, in the records (`urlPublica`) and in a flow's task (`link`). */
  foto: { urlPublica: 500, link: 2048 },

  /**
   * A read parameter sent as a header: a search text, a code as text, a day "yyyy-MM-dd"; and
   * the two headers of a write, its `Idempotency-Key` and the version it was made over (`If-Match`).
   */
  header: { texto: 200, codigo: 16, dia: 10, idempotencyKey: 255, versao: 200 },

  /**
   * Path parameters: a stored file's name and the codes the lookup stand-ins take. The router's
   * own limit (Fastify's maxParamLength), so that a malformed code still reaches the stand-in,
   * which answers it in its public service's own way.
   */
  caminho: { arquivo: 100, cep: 100, cnpj: 100 },

  /** The test control's calls (only with ZULMAK_TEST_CONTROL=1). */
  testControl: { endpoint: 200, email: 120 },
} as const;
