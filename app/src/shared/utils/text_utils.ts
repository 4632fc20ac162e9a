/** Display masks for document numbers as the service stores them (bare digits). */
export class TextUtils {
  /** 11 digits as 000.000.000-00; any other text unchanged. */
  static formatarCPF(text: string): string {
    return text.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  }

  /** 14 digits as 00.000.000/0000-00; any other text unchanged. */
  static formatarCNPJ(text: string): string {
    return text.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  }
}
