import { readObject } from '@/model/json/json_reader';

const RECORD = 'Resposta do cadastro';

/** The body of a successful "v1/CriarNovoCadastro". */
export class RegistrationResponse {
  constructor(
    /** The e-mail the new user logs in with. */
    readonly dsemailacesso: string | undefined,
    readonly sucesso: boolean,
    readonly mensagem: string,
    readonly bancoDeDados: string | undefined,
  ) {}

  /** Strict: a value of another JSON type for any key makes the answer unreadable. */
  static fromJson(value: unknown): RegistrationResponse {
    const r = readObject(value, RECORD);
    return new RegistrationResponse(
      r.optText('dsemailacesso'),
      r.optBoolean('sucesso') ?? false,
      r.optText('mensagem') ?? '',
      r.optText('bancoDeDados'),
    );
  }
}
