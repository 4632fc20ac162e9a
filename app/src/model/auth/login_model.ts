import { GrupoPermissao, type GrupoPermissaoJson } from '@/model/auth/grupo_permissao';
import { formatIsoDateTime } from '@/model/json/iso_date';
import { JsonReadError, readObject } from '@/model/json/json_reader';

/** The stored form of the login data; every key is always written. */
export interface LoginModelMap {
  email: string;
  password: string;
  dataExpiracaoToken: string | null;
  permissoes: GrupoPermissaoJson | null;
}

export interface LoginModelFields {
  email: string;
  password: string;
  dataExpiracaoToken?: Date;
  permissoes?: GrupoPermissao;
}

const RECORD = 'Dados de login';

/** The login data kept in the secure storage: credentials for silent re-login and the session. */
export class LoginModel {
  /** Empty when the credentials are not remembered. */
  readonly email: string;
  /** Empty when the credentials are not remembered. */
  readonly password: string;
  readonly dataExpiracaoToken: Date | undefined;
  readonly permissoes: GrupoPermissao | undefined;

  constructor(fields: LoginModelFields) {
    this.email = fields.email;
    this.password = fields.password;
    this.dataExpiracaoToken = fields.dataExpiracaoToken;
    this.permissoes = fields.permissoes;
  }

  toMap(): LoginModelMap {
    return {
      email: this.email,
      password: this.password,
      dataExpiracaoToken: this.dataExpiracaoToken ? formatIsoDateTime(this.dataExpiracaoToken) : null,
      permissoes: this.permissoes ? this.permissoes.toJson() : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Decodes the stored text. The platform's JSON error is not passed on: its message quotes the
   * text, which holds the password.
   */
  static fromJson(text: string): LoginModel {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new JsonReadError(`${RECORD}: o texto não é JSON`);
    }
    return LoginModel.fromMap(decoded);
  }

  /**
   * Strict for the credentials (texts, required) and the permission group; lenient for the
   * expiry, which is dropped when missing or unreadable.
   */
  static fromMap(map: unknown): LoginModel {
    const r = readObject(map, RECORD);
    return new LoginModel({
      email: r.text('email'),
      password: r.text('password'),
      // A stored expiry is an instant: a date alone is no expiry.
      dataExpiracaoToken: r.lenientDate('dataExpiracaoToken', 'date-time'),
      permissoes: r.optRecord('permissoes', (group) => GrupoPermissao.read(group)),
    });
  }
}
