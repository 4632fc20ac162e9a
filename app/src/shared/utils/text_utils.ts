/** Display masks for document numbers as the service stores them (bare digits), codes and the city. */
export class TextUtils {
  /**
   * The one way a city is written, "Vale Sereno - SP": trimmed, a missing part left out with its
   * separator (the person form and the account wizard wrote "Vale Sereno/SP" and "Vale Sereno - SP").
   */
  static cidadeUf(cidade: string | undefined, uf: string | undefined): string {
    return [cidade?.trim() ?? '', uf?.trim() ?? ''].filter((part) => part !== '').join(' - ');
  }

  /** A record's code as shown: none for one the service has not numbered yet (a new one comes as 0). */
  static codigo(codigo: number | undefined): string {
    return codigo === undefined || codigo <= 0 ? '' : String(codigo);
  }

  /** 11 digits as 000.000.000-00; any other text unchanged. */
  static formatarCPF(text: string): string {
    return text.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  }

  /** 14 digits as 00.000.000/0000-00; any other text unchanged. */
  static formatarCNPJ(text: string): string {
    return text.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  }
}
