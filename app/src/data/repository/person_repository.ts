import type { AxiosInstance } from 'axios';
import {
  Endpoints,
  headers,
  keepVersion,
  postWrite,
  readListEnvelope,
  toAppException,
} from '@/data/datasources/service_contract';
import type { ApiResponse, IApi } from '@/domain/datasources/i_api';
import type { IPersonRepository, PessoaSaveBody } from '@/domain/repository/i_person_repository';
import { EnderecoCEP, isCepNotFound } from '@/model/persons/endereco_cep';
import { Pessoa } from '@/model/persons/pessoa';
import { TDadosCNPJ } from '@/model/persons/t_dados_cnpj';
import { integerOrNull } from '@/shared/utils/integer_text';
import { log } from '@/shared/utils/logger';
import type { SaveSession } from '@/shared/utils/save_session';

const LOG_NAME = 'PersonRepository';

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/** A 2xx other than 200, or no body at all, is a failure with the answer's status message. */
export function requireOk(answer: ApiResponse, prefix: string): void {
  if (answer.statusCode !== 200 || isEmptyBody(answer.data)) {
    throw new Error(prefix + answer.statusMessage);
  }
}

export class PersonRepository implements IPersonRepository {
  constructor(
    private readonly api: IApi,
    private readonly cnpjClient: AxiosInstance,
    private readonly cepClient: AxiosInstance,
  ) {}

  async listPersons(term: string): Promise<Pessoa[]> {
    try {
      const answer = await this.api.get(Endpoints.ListarPessoas, {
        headers: headers({ codigo: integerOrNull(term), docIdent: term, nome: term }),
      });
      requireOk(answer, 'Erro ao buscar pessoas: ');
      return readListEnvelope(answer.data).map((json) => Pessoa.fromJson(json));
    } catch (error) {
      throw toAppException(error);
    }
  }

  async listEmployees(): Promise<Pessoa[]> {
    let answer: ApiResponse;
    try {
      answer = await this.api.get(Endpoints.ListarPessoas, { headers: { flfuncionario: 1 } });
    } catch (error) {
      throw toAppException(error);
    }
    // Whoever picks an employee can go on without the list, so a bad answer is an empty one.
    try {
      if (answer.statusCode !== 200 || isEmptyBody(answer.data)) return [];
      return readListEnvelope(answer.data).map((json) => Pessoa.fromJson(json));
    } catch (error) {
      log('Lista de funcionários ilegível', { name: LOG_NAME, error });
      return [];
    }
  }

  async fetchPerson(codigo: string, session?: SaveSession): Promise<Pessoa> {
    try {
      const answer = await this.api.get(Endpoints.GetPessoa, {
        headers: headers({ codigo: integerOrNull(codigo) }),
      });
      requireOk(answer, 'Erro ao buscar pessoa: ');
      keepVersion(answer, session);
      return Pessoa.fromJson(answer.data);
    } catch (error) {
      throw toAppException(error);
    }
  }

  async savePerson(body: PessoaSaveBody, session?: SaveSession): Promise<Pessoa> {
    try {
      const answer = await postWrite(this.api, Endpoints.SetPessoa, { ...body }, session);
      requireOk(answer, 'Erro ao cadastrar pessoa: ');
      return Pessoa.fromJson(answer.data);
    } catch (error) {
      throw toAppException(error);
    }
  }

  async fetchCep(cep: string): Promise<EnderecoCEP | undefined> {
    try {
      const answer = await this.cepClient.get<unknown>(`/${cep}/json/`);
      if (answer.status !== 200) return undefined;
      const data: unknown = answer.data;
      if (isCepNotFound(data)) return undefined;
      return EnderecoCEP.fromJson(data);
    } catch (error) {
      log('Consulta de CEP sem resultado', { name: LOG_NAME, error: describe(error) });
      return undefined;
    }
  }

  async fetchCnpj(cnpj: string): Promise<TDadosCNPJ | undefined> {
    try {
      const answer = await this.cnpjClient.get<unknown>(`/cnpj/${cnpj}`);
      if (answer.status !== 200) return undefined;
      return TDadosCNPJ.fromJson(answer.data);
    } catch (error) {
      log('Consulta de CNPJ sem resultado', { name: LOG_NAME, error: describe(error) });
      return undefined;
    }
  }
}

// axios' own error holds the whole request configuration; the log needs only what went wrong.
function describe(error: unknown): string {
  if (error instanceof Error) {
    const status = (error as { response?: { status?: unknown } }).response?.status;
    return typeof status === 'number' ? `${error.name}: status ${status}` : `${error.name}: ${error.message}`;
  }
  return String(error);
}
