import type { EnderecoCEP } from '@/model/persons/endereco_cep';
import type { Pessoa } from '@/model/persons/pessoa';
import type { TDadosCNPJ } from '@/model/persons/t_dados_cnpj';
import { token } from '@/shared/utils/di';
import type { SaveSession } from '@/shared/utils/save_session';

/** The save body the person form builds, in its key order. */
export interface PessoaSaveBody {
  codigo: string;
  fantasia: string;
  razaoSocial: string;
  natureza: number;
  docIdent: string;
  telefone: string;
  celular: string;
  cEP: string;
  bairro: string;
  logradouro: string;
  numero: string;
  complemento: string;
  email: string;
  inscEstadual: string;
  ibgeCidade: string;
}

/** People of the workshop, and the two public lookups that fill the person form. */
export interface IPersonRepository {
  /** One term, sent as `codigo` (when a whole integer), `docIdent` and `nome`. */
  listPersons(term: string): Promise<Pessoa[]>;
  /** The employees; a bad answer gives an empty list (a transport failure still fails). */
  listEmployees(): Promise<Pessoa[]>;
  fetchPerson(codigo: string, session?: SaveSession): Promise<Pessoa>;
  savePerson(body: PessoaSaveBody, session?: SaveSession): Promise<Pessoa>;
  /** None on any problem; never fails. */
  fetchCep(cep: string): Promise<EnderecoCEP | undefined>;
  /** None on any problem; never fails. */
  fetchCnpj(cnpj: string): Promise<TDadosCNPJ | undefined>;
}

export const IPersonRepository = token<IPersonRepository>('IPersonRepository');
