/** An answer other than 2xx whose `detalhe` (and `codigo`) the client may show to the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detalhe: string,
    readonly codigo?: string,
  ) {
    super(detalhe);
    this.name = 'HttpError';
  }

  get body(): { codigo?: string; detalhe: string } {
    return this.codigo === undefined
      ? { detalhe: this.detalhe }
      : { codigo: this.codigo, detalhe: this.detalhe };
  }
}
