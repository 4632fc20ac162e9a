import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { requireSession } from '../plugins/session_guard.js';
import { blankToNull } from '../repositories/columns.js';
import type { ItemFields, ItemFotoRecord } from '../repositories/item_repository.js';
import { requireVersion, withVersion } from '../record_version.js';
import { headerInteger } from '../schemas/common.js';
import {
  getItemCompletoSchema,
  listarItensSchema,
  setItemSchema,
  type GetItemCompletoHeaders,
  type ListarItensHeaders,
  type SetItemBody,
} from '../schemas/item.js';

// The catalogue of the caller's company: the one-term search, one item with its photos, the save.

export const ITEM_NOT_FOUND = 'Item não encontrado.';
export const DESCRICAO_REQUIRED = 'Informe a descrição do item.';

/** The photos that carry an address, in order; the others refer to nothing stored. */
function photosOf(body: SetItemBody): ItemFotoRecord[] {
  return (body.itemFoto ?? []).flatMap((foto) =>
    typeof foto.urlPublica === 'string' && foto.urlPublica !== ''
      ? [{ urlPublica: foto.urlPublica, flTipoMidia: foto.flTipoMidia ?? null }]
      : [],
  );
}

export const itemRoutes: FastifyPluginAsync = async (app) => {
  const store = app.itens;

  app.get<{ Headers: ListarItensHeaders }>('/ListarItens', { schema: listarItensSchema }, async (request) => {
    const { companyId } = requireSession(request);
    const { descricao, codigobarras, codigoreferencia } = request.headers;
    const codigo = headerInteger(request.headers.codigo);
    const text = descricao ?? codigobarras ?? codigoreferencia ?? '';
    return { data: store.search(companyId, { ...(codigo === undefined ? {} : { codigo }), text }) };
  });

  app.get<{ Headers: GetItemCompletoHeaders }>(
    '/GetItemCompleto',
    { schema: getItemCompletoSchema },
    async (request, reply) => {
      const { companyId } = requireSession(request);
      const item = store.find(companyId, Number(request.headers.codigo));
      if (item === undefined) throw new HttpError(404, ITEM_NOT_FOUND);
      return withVersion(reply, item);
    },
  );

  app.post<{ Body: SetItemBody }>('/SetItem', { schema: setItemSchema }, async (request) => {
    const { companyId } = requireSession(request);
    const body = request.body;
    const descricao = blankToNull(body.descricao);
    if (descricao === null) throw new HttpError(400, DESCRICAO_REQUIRED);
    const fields: Omit<ItemFields, 'saldo' | 'setor'> = {
      descricao,
      codigoreferencia: blankToNull(body.codigoReferencia),
      codigobarras: blankToNull(body.codigoBarras),
      valor: body.valor,
      cdgrupoitem: body.cdGrupoItem ?? null,
      dsgrupoitem: blankToNull(body.dsGrupoItem),
    };
    return app.db.transaction(() => {
      if (body.codigo === 0) {
        const codigo = store.insert(
          companyId,
          { ...fields, saldo: body.saldo ?? 0, setor: blankToNull(body.setor) },
          photosOf(body),
        );
        return store.find(companyId, codigo);
      }
      requireVersion(request, store.find(companyId, body.codigo));
      // Stock and sector are the service's own: the form shows them but cannot change them.
      if (!store.update(companyId, body.codigo, fields, photosOf(body)))
        throw new HttpError(404, ITEM_NOT_FOUND);
      return store.find(companyId, body.codigo);
    })();
  });
};
