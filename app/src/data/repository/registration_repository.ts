/**
 * Account registration. Nobody is logged in yet, so the shared `Api` (which carries the login
 * token, renews sessions and logs bodies) is not used: the repository builds its own client for
 * the workshop service, from the app's factory (the certificate policy applies), with JSON
 * bodies, no token and no hooks. The CEP and CNPJ lookups go through the shared lookup clients.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { config } from '@/config';
import { connectTimeoutTransport } from '@/data/datasources/connect_timeout_transport';
import { ExtraDatasource } from '@/data/datasources/extra_datasource';
import { Endpoints } from '@/data/datasources/service_contract';
import { toTransportFailure, transportFailureKind } from '@/data/datasources/transport_failure';
import { AppException } from '@/domain/app_exception';
import type { IRegistrationRepository } from '@/domain/repository/i_registration_repository';
import { isJsonObject, readObject } from '@/model/json/json_reader';
import { EnderecoCEP, isCepNotFound } from '@/model/persons/endereco_cep';
import { TDadosCNPJ } from '@/model/persons/t_dados_cnpj';
import {
  CEP_INVALIDO_MESSAGE,
  CEP_NAO_ENCONTRADO_MESSAGE,
  CepNaoEncontradoException,
  CnpjDuplicadoException,
  CnpjNaoEncontradoException,
  EmailDuplicadoException,
  RegistrationValidationException,
} from '@/model/registration/registration_failures';
import { _digits, type RegistrationRequest } from '@/model/registration/registration_request';
import { RegistrationResponse } from '@/model/registration/registration_response';
import { createHttpClient } from '@/shared/utils/http_overrider';

export const REGISTRATION_CONNECT_TIMEOUT_MS = 30_000;
/**
 * The receive deadline. axios has no send deadline of its own: on Node this one is an idle
 * deadline that a stalled upload meets too, in the browser it bounds the whole exchange. The
 * body is a few hundred bytes.
 */
export const REGISTRATION_RECEIVE_TIMEOUT_MS = 60_000;

export const UNEXPECTED_ANSWER_MESSAGE = 'Resposta inesperada do servidor.';
export const TIMEOUT_MESSAGE = 'A conexão demorou muito. Verifique sua internet e tente novamente.';
export const NO_CONNECTION_MESSAGE = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';
export const CRIAR_CADASTRO_FAILED_MESSAGE = 'Erro ao criar cadastro. Tente novamente.';
export const VALIDAR_EMAIL_FAILED_MESSAGE = 'Não foi possível validar o e-mail. Tente novamente.';
export const CEP_FAILED_MESSAGE = 'Erro ao consultar CEP. Tente novamente.';
export const CNPJ_FAILED_MESSAGE = 'Erro ao consultar CNPJ. Tente novamente.';
export const CNPJ_TOO_MANY_MESSAGE = 'Muitas consultas. Aguarde alguns instantes e tente novamente.';

// How the service words its refusals, compared in lower case.
const CNPJ_TAKEN = ['cnpj já possui', 'cnpj ja possui'];
const EMAIL_TAKEN = ['e-mail já está', 'e-mail ja esta', 'email já', 'email ja'];

export interface RegistrationRepositoryOptions {
  /** The workshop service's base address, ending in "/"; the setting by default. */
  baseUrl?: string;
  /** The lookup clients' holder; the process-wide one by default. */
  lookups?: ExtraDatasource;
  /** Tests shorten the deadlines. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/** Tells a failed registration apart: the service's refusals first, then the kind of failure. */
export function _handleRegistrationError(error: unknown): unknown {
  // Not an HTTP exchange that failed (a bug, an unreadable body): the caller gets it as it is.
  if (!isAxiosError(error)) return error;
  const failure = toTransportFailure(error);
  const body = failure.response?.data;
  const detalhe = isJsonObject(body) && typeof body.detalhe === 'string' ? body.detalhe : undefined;
  if (failure.response?.statusCode === 400 && detalhe !== undefined) {
    const lower = detalhe.toLowerCase();
    if (CNPJ_TAKEN.some((mark) => lower.includes(mark))) return new CnpjDuplicadoException(detalhe);
    if (EMAIL_TAKEN.some((mark) => lower.includes(mark))) return new EmailDuplicadoException(detalhe);
    return new RegistrationValidationException(detalhe);
  }
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new AppException(TIMEOUT_MESSAGE);
    case 'connectionError':
      return new AppException(NO_CONNECTION_MESSAGE);
    default:
      return new AppException(detalhe ?? CRIAR_CADASTRO_FAILED_MESSAGE);
  }
}

const statusOf = (error: unknown): number | undefined =>
  isAxiosError(error) ? error.response?.status : undefined;

export class RegistrationRepository implements IRegistrationRepository {
  private readonly client: AxiosInstance;
  private readonly cepClient: AxiosInstance;
  private readonly cnpjClient: AxiosInstance;

  constructor(options: RegistrationRepositoryOptions = {}) {
    this.client = createHttpClient({
      baseURL: options.baseUrl ?? config.serviceBaseUrl,
      timeout: options.receiveTimeoutMs ?? REGISTRATION_RECEIVE_TIMEOUT_MS,
      responseType: 'json',
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      transport: connectTimeoutTransport(options.connectTimeoutMs ?? REGISTRATION_CONNECT_TIMEOUT_MS),
    });
    const lookups = options.lookups ?? ExtraDatasource.instance;
    this.cepClient = lookups.cepClient;
    this.cnpjClient = lookups.cnpjClient;
  }

  async criarCadastro(request: RegistrationRequest): Promise<RegistrationResponse> {
    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.client.post<unknown>(Endpoints.CriarNovoCadastro, request.toJson());
    } catch (error) {
      throw _handleRegistrationError(error);
    }
    if (answer.status !== 200 || isEmptyBody(answer.data)) throw new AppException(UNEXPECTED_ANSWER_MESSAGE);
    return RegistrationResponse.fromJson(answer.data);
  }

  async validarEmail(email: string): Promise<boolean> {
    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.client.get<unknown>(Endpoints.ValidarEmailCadastro, {
        headers: { email: email.trim() },
      });
    } catch (error) {
      const offline = isAxiosError(error) && transportFailureKind(error) === 'connectionError';
      throw new AppException(offline ? NO_CONNECTION_MESSAGE : VALIDAR_EMAIL_FAILED_MESSAGE);
    }
    if (answer.status !== 200 || !isJsonObject(answer.data)) return false;
    return readObject(answer.data, 'Validação do e-mail').isTrue('existe');
  }

  async consultarCep(cep: string): Promise<EnderecoCEP | undefined> {
    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.cepClient.get<unknown>(`/${_digits(cep)}/json/`);
    } catch (error) {
      if (statusOf(error) === 400) throw new CepNaoEncontradoException(CEP_INVALIDO_MESSAGE);
      throw new AppException(CEP_FAILED_MESSAGE);
    }
    if (answer.status !== 200 || isEmptyBody(answer.data)) return undefined;
    if (isCepNotFound(answer.data)) throw new CepNaoEncontradoException(CEP_NAO_ENCONTRADO_MESSAGE);
    return EnderecoCEP.fromJson(answer.data);
  }

  async consultarCnpj(cnpj: string): Promise<TDadosCNPJ | undefined> {
    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.cnpjClient.get<unknown>(`/cnpj/${_digits(cnpj)}`);
    } catch (error) {
      const status = statusOf(error);
      if (status === 404) throw new CnpjNaoEncontradoException();
      throw new AppException(status === 429 ? CNPJ_TOO_MANY_MESSAGE : CNPJ_FAILED_MESSAGE);
    }
    if (answer.status !== 200 || isEmptyBody(answer.data)) return undefined;
    return TDadosCNPJ.fromJson(answer.data);
  }
}
