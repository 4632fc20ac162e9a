import type { FastifyPluginAsync, FastifyReply } from 'fastify';

// Local stand-ins for the two public lookup services the client calls directly: the postal-code
// service (ViaCEP) and the company registry (CNPJ.ws), in their public answer shapes. Every
// address and company below is made up; the CNPJs carry valid check digits.

export interface FixtureCity {
  nome: string;
  uf: string;
  estado: string;
  regiao: string;
  ibge: string;
  ddd: string;
}

/** Invented cities with invented IBGE codes (the 99xxxxx range is not used by IBGE). */
export const FIXTURE_CITIES = {
  valeSereno: {
    nome: 'Vale Sereno',
    uf: 'SP',
    estado: 'São Paulo',
    regiao: 'Sudeste',
    ibge: '9900101',
    ddd: '19',
  },
  portoClaro: {
    nome: 'Porto Claro',
    uf: 'SC',
    estado: 'Santa Catarina',
    regiao: 'Sul',
    ibge: '9900202',
    ddd: '47',
  },
  serraAzul: {
    nome: 'Serra Azul do Norte',
    uf: 'MG',
    estado: 'Minas Gerais',
    regiao: 'Sudeste',
    ibge: '9900303',
    ddd: '35',
  },
} as const satisfies Record<string, FixtureCity>;

export function cityByIbge(ibge: string): FixtureCity | undefined {
  return Object.values(FIXTURE_CITIES).find((city) => city.ibge === ibge);
}

export interface FixtureAddress {
  cep: string;
  logradouro: string;
  complemento: string;
  bairro: string;
  city: FixtureCity;
}

/** Postal codes of the stand-in, 8 digits. */
export const FIXTURE_ADDRESSES: readonly FixtureAddress[] = [
  {
    cep: '13999010',
    logradouro: 'Rua das Acácias Imaginárias',
    complemento: '',
    bairro: 'Jardim Sereno',
    city: FIXTURE_CITIES.valeSereno,
  },
  {
    cep: '13999020',
    logradouro: 'Avenida dos Ipês',
    complemento: 'até 999/1000',
    bairro: 'Centro',
    city: FIXTURE_CITIES.valeSereno,
  },
  {
    cep: '88999100',
    logradouro: 'Rua do Farol Distante',
    complemento: '',
    bairro: 'Praia Mansa',
    city: FIXTURE_CITIES.portoClaro,
  },
  {
    cep: '37999500',
    logradouro: 'Travessa da Pedra Lisa',
    complemento: 'lado ímpar',
    bairro: 'Alto da Serra',
    city: FIXTURE_CITIES.serraAzul,
  },
];

/** The two check digits of a CNPJ base of 12 digits. */
export function cnpjWithCheckDigits(base12: string): string {
  const digit = (digits: string): number => {
    const weights =
      digits.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const sum = [...digits].reduce((total, char, index) => total + Number(char) * (weights[index] ?? 0), 0);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  const first = digit(base12);
  return `${base12}${first}${digit(`${base12}${first}`)}`;
}

export interface FixtureCompany {
  cnpj: string;
  razaoSocial: string;
  nomeFantasia: string | null;
  address: FixtureAddress;
  numero: string;
  ddd1: string | null;
  telefone1: string | null;
  email: string | null;
  inscricaoEstadual: string | null;
}

const [, ipes, farol, pedra] = FIXTURE_ADDRESSES as [
  FixtureAddress,
  FixtureAddress,
  FixtureAddress,
  FixtureAddress,
];

export const FIXTURE_COMPANIES: readonly FixtureCompany[] = [
  {
    cnpj: cnpjWithCheckDigits('471938250001'),
    razaoSocial: 'AUTO MECÂNICA HORIZONTE FICTÍCIO LTDA',
    nomeFantasia: 'Mecânica Horizonte',
    address: ipes,
    numero: '1450',
    ddd1: '19',
    telefone1: '35550101',
    email: 'contato@horizonte.example',
    inscricaoEstadual: '799123456110',
  },
  {
    cnpj: cnpjWithCheckDigits('583016740001'),
    razaoSocial: 'TRANSPORTES MARÉ ALTA IMAGINÁRIA S.A.',
    nomeFantasia: null,
    address: farol,
    numero: '88',
    ddd1: '47',
    telefone1: '35550202',
    email: null,
    inscricaoEstadual: null,
  },
  {
    cnpj: cnpjWithCheckDigits('692175380001'),
    razaoSocial: 'PEÇAS SERRA AZUL INVENTADAS EIRELI',
    nomeFantasia: 'Serra Peças',
    address: pedra,
    numero: 'S/N',
    ddd1: null,
    telefone1: null,
    email: 'vendas@serrapecas.example',
    inscricaoEstadual: '0019988776655',
  },
];

const CEP_PATTERN = /^\d{8}$/;
const CNPJ_PATTERN = /^\d{14}$/;

function viaCepAnswer(address: FixtureAddress) {
  return {
    cep: `${address.cep.slice(0, 5)}-${address.cep.slice(5)}`,
    logradouro: address.logradouro,
    complemento: address.complemento,
    unidade: '',
    bairro: address.bairro,
    localidade: address.city.nome,
    uf: address.city.uf,
    estado: address.city.estado,
    regiao: address.city.regiao,
    ibge: address.city.ibge,
    gia: '',
    ddd: address.city.ddd,
    siafi: '9999',
  };
}

function cnpjWsAnswer(company: FixtureCompany) {
  const { address } = company;
  return {
    cnpj_raiz: company.cnpj.slice(0, 8),
    razao_social: company.razaoSocial,
    capital_social: '100000.00',
    atualizado_em: '2024-01-01T00:00:00.000Z',
    porte: { id: '03', descricao: 'Demais' },
    natureza_juridica: { id: '2062', descricao: 'Sociedade Empresária Limitada' },
    estabelecimento: {
      cnpj: company.cnpj,
      tipo: 'Matriz',
      nome_fantasia: company.nomeFantasia,
      situacao_cadastral: 'Ativa',
      tipo_logradouro: null,
      logradouro: address.logradouro,
      numero: company.numero,
      complemento: null,
      bairro: address.bairro,
      cep: address.cep,
      ddd1: company.ddd1,
      telefone1: company.telefone1,
      email: company.email,
      pais: { id: '1058', nome: 'Brasil' },
      estado: { id: 99, nome: address.city.estado, sigla: address.city.uf, ibge_id: 99 },
      cidade: { id: 9999, nome: address.city.nome, ibge_id: Number(address.city.ibge) },
      inscricoes_estaduais:
        company.inscricaoEstadual === null
          ? []
          : [
              {
                inscricao_estadual: company.inscricaoEstadual,
                ativo: true,
                estado: { sigla: address.city.uf },
              },
            ],
    },
  };
}

/** The public registry allows a few calls a minute per client; the stand-in does the same. */
export const CNPJ_CALLS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

function registryError(reply: FastifyReply, status: number, titulo: string, detalhes: string) {
  return reply.code(status).send({ status, titulo, detalhes });
}

export const lookupRoutes: FastifyPluginAsync = async (app) => {
  const byCep = new Map(FIXTURE_ADDRESSES.map((address) => [address.cep, address]));
  const byCnpj = new Map(FIXTURE_COMPANIES.map((company) => [company.cnpj, company]));
  const callsByClient = new Map<string, number[]>();

  app.get<{ Params: { cep: string } }>('/lookup/viacep/ws/:cep/json/', async (request, reply) => {
    const { cep } = request.params;
    // The public service answers a malformed CEP with a bare 400 page, not JSON.
    if (!CEP_PATTERN.test(cep))
      return reply.code(400).type('text/html; charset=utf-8').send('<h1>Bad Request</h1>');
    const address = byCep.get(cep);
    return address === undefined ? { erro: true } : viaCepAnswer(address);
  });

  app.get<{ Params: { cnpj: string } }>('/lookup/cnpjws/cnpj/:cnpj', async (request, reply) => {
    const now = app.now().getTime();
    const recent = (callsByClient.get(request.ip) ?? []).filter((at) => now - at < MINUTE_MS);
    if (recent.length >= CNPJ_CALLS_PER_MINUTE) {
      callsByClient.set(request.ip, recent);
      return registryError(reply, 429, 'Muitas requisições', 'Excedido o limite de consultas por minuto.');
    }
    recent.push(now);
    callsByClient.set(request.ip, recent);
    const { cnpj } = request.params;
    if (!CNPJ_PATTERN.test(cnpj)) return registryError(reply, 400, 'Requisição inválida', 'CNPJ inválido');
    const company = byCnpj.get(cnpj);
    if (company === undefined)
      return registryError(reply, 404, 'Não encontrado', 'CNPJ não encontrado na base.');
    return cnpjWsAnswer(company);
  });
};
