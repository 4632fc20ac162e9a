import { GrupoPermissao, type GrupoPermissaoJson } from '@/model/auth/grupo_permissao';

/*
 * Date-times of the session.
 *
 * A JS Date is an instant and cannot say whether it came from a UTC text or a local one. The
 * expiry is written back as the service sent it: a text with a zone designator ("Z" or an offset)
 * is a UTC value and is written as UTC with a trailing "Z"; a text without one is local time and
 * is written with the local wall-clock fields and no zone. The parsers below remember which
 * dates came from a text without a zone (by object identity); every other Date counts as UTC.
 * A copy made with `new Date(d)` therefore writes as UTC: same instant, different notation.
 */

const localDateTimes = new WeakSet<Date>();

/** True when the date was parsed from a text without a zone designator. */
export function isLocalDateTime(date: Date): boolean {
  return localDateTimes.has(date);
}

// Extended ISO-8601 only: a full date, "T", hours and minutes, optional seconds and fraction,
// optional zone ("Z", "+hh:mm", "+hhmm" or "+hh"). A date alone is refused: an expiry is an
// instant, and "2025-01-01" would silently mean midnight.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function invalid(text: string): never {
  throw new Error(`Data e hora em formato inválido: "${text}"`);
}

/**
 * Parses an ISO-8601 date-time strictly; throws a clear error on anything else, including a
 * calendar date that does not exist ("2025-02-30T10:00:00Z"). A text without a zone is local time.
 * Fractions beyond milliseconds are dropped.
 */
export function parseIsoDateTimeStrict(text: unknown): Date {
  if (typeof text !== 'string') {
    throw new Error('Data e hora ausente ou não é um texto');
  }
  const match = ISO_DATE_TIME.exec(text);
  if (!match) invalid(text);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) invalid(text);
  if (hour > 23 || minute > 59 || second > 59) invalid(text);

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, unlike the Date constructor, does not map years 0-99 to 1900-1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    localDateTimes.add(date);
    return date;
  }

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMins > 59) invalid(text);
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  date.setTime(date.getTime() - offsetMinutes * 60_000);
  return date;
}

/** Like `parseIsoDateTimeStrict`, but anything unreadable (or not a text) gives none. */
export function parseIsoDateTimeLenient(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return parseIsoDateTimeStrict(text);
  } catch {
    return undefined;
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * ISO-8601 text of a date-time: date, "T", time with milliseconds, and "Z" only for a UTC value
 * (see `isLocalDateTime`). JS dates carry no microseconds, so none are ever written.
 */
export function formatIsoDateTime(date: Date): string {
  if (!isLocalDateTime(date)) return date.toISOString();
  return (
    `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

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

const PREFIX = 'Dados de login inválidos: ';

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
      throw new Error(PREFIX + 'o texto não é JSON');
    }
    return LoginModel.fromMap(decoded);
  }

  /**
   * Strict for the credentials (texts, required) and the permission group; lenient for the
   * expiry, which is dropped when missing or unreadable.
   */
  static fromMap(map: unknown): LoginModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new Error(PREFIX + 'esperado um objeto JSON');
    }
    const json = map as Record<string, unknown>;
    const text = (key: string): string => {
      const value = json[key];
      if (value === undefined || value === null) throw new Error(`${PREFIX}campo "${key}" ausente`);
      if (typeof value !== 'string') throw new Error(`${PREFIX}campo "${key}" deve ser texto`);
      return value;
    };
    const email = text('email');
    const password = text('password');
    const permissoes = json['permissoes'];
    return new LoginModel({
      email,
      password,
      dataExpiracaoToken: parseIsoDateTimeLenient(json['dataExpiracaoToken']),
      permissoes:
        permissoes === undefined || permissoes === null ? undefined : GrupoPermissao.fromJson(permissoes),
    });
  }
}
