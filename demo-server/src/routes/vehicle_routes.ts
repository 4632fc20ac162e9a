import type { FastifyPluginAsync } from 'fastify';
import { PLATE_REGISTRY } from '../fixtures/catalogo_fixtures.js';
import { HttpError } from '../http_error.js';
import { requireSession } from '../plugins/session_guard.js';
import { blankToNull } from '../repositories/columns.js';
import {
  blankVeiculo,
  normalizePlate,
  PLATE_PATTERN,
  type VeiculoFields,
  type VeiculoRecord,
} from '../repositories/veiculo_repository.js';
import { requireVersion, withVersion } from '../record_version.js';
import { headerInteger } from '../schemas/common.js';
import {
  getDadosVeiculoSchema,
  getVeiculoSchema,
  listarMontadoraSchema,
  listarPessoaVeiculoSchema,
  listarVeiculosSchema,
  setVeiculoSchema,
  type GetDadosVeiculoBody,
  type GetVeiculoHeaders,
  type ListarMontadoraBody,
  type ListarPessoaVeiculoHeaders,
  type ListarVeiculosHeaders,
  type SetVeiculoBody,
} from '../schemas/veiculo.js';

// Vehicles of the caller's company, the plate lookup, the owners of a plate and the manufacturers.

export const VEICULO_NOT_FOUND = 'Veículo não encontrado.';
export const MONTADORA_REQUIRED = 'Informe a montadora do veículo.';
export const MONTADORA_NOT_FOUND = 'Montadora não encontrada.';
export const PLACA_INVALIDA = 'Placa inválida. Use o formato ABC1D23 ou ABC1234.';
export const PLACA_NAO_ENCONTRADA = 'Placa não encontrada.';
export const PLACA_DA_OFICINA = 'Veículo encontrado no cadastro da oficina.';
export const PLACA_DA_CONSULTA = 'Veículo encontrado na consulta de placas.';

/** A plate-lookup answer: a vehicle, or only the plate and the reason when none was found. */
type PlateAnswer = { [K in keyof VeiculoRecord]: VeiculoRecord[K] | null };

function notFound(placa: string, mensagemRestorno: string): PlateAnswer {
  return {
    cdVeiculo: null,
    placa,
    modelo: null,
    marca: null,
    cdMontadora: null,
    dsMontadora: null,
    ano: null,
    anoModelo: null,
    cor: null,
    combustivel: null,
    motor: null,
    chassi: null,
    renavam: null,
    quantidade_passageiro: null,
    flCategoria: null,
    cdPessoa: null,
    dsPessoa: null,
    sucesso: false,
    mensagemRestorno,
  };
}

/** The fields a save sets: on an edit only those sent with a value, so a form never wipes the rest. */
function sentFields(body: SetVeiculoBody): Partial<VeiculoFields> {
  const placa = blankToNull(body.placa);
  const fields: Partial<VeiculoFields> = {
    placa: placa === null ? null : normalizePlate(placa),
    modelo: body.modelo.trim(),
    marca: blankToNull(body.marca),
    ano: body.ano ?? null,
    anoModelo: body.anoModelo ?? null,
    cor: blankToNull(body.cor),
    combustivel: blankToNull(body.combustivel),
    motor: blankToNull(body.motor),
    chassi: blankToNull(body.chassi),
    renavam: blankToNull(body.renavam),
    quantidade_passageiro: body.quantidade_passageiro ?? null,
    flCategoria: body.flCategoria ?? undefined,
  };
  for (const key of Object.keys(fields) as (keyof VeiculoFields)[]) {
    if (fields[key] === null || fields[key] === undefined) delete fields[key];
  }
  return fields;
}

export const vehicleRoutes: FastifyPluginAsync = async (app) => {
  const store = app.veiculos;

  app.get<{ Headers: ListarVeiculosHeaders }>(
    '/ListarVeiculos',
    { schema: listarVeiculosSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      const codigo = headerInteger(request.headers.codigo);
      const text = request.headers.modelo ?? '';
      return { data: store.search(companyId, { ...(codigo === undefined ? {} : { codigo }), text }) };
    },
  );

  app.get<{ Headers: GetVeiculoHeaders }>(
    '/GetVeiculo',
    { schema: getVeiculoSchema },
    async (request, reply) => {
      const { companyId } = requireSession(request);
      const veiculo = store.find(companyId, Number(request.headers.codigo));
      if (veiculo === undefined) throw new HttpError(404, VEICULO_NOT_FOUND);
      return withVersion(reply, veiculo);
    },
  );

  // The workshop's own vehicle when it has the plate; else the public registry's, which is then
  // registered (without owner), so an order can refer to it by code.
  app.post<{ Body: GetDadosVeiculoBody }>(
    '/GetDadosVeiculo',
    { schema: getDadosVeiculoSchema },
    async (request): Promise<PlateAnswer> => {
      const { companyId } = requireSession(request);
      const placa = normalizePlate(request.body.placa);
      if (!PLATE_PATTERN.test(placa)) return notFound(placa, PLACA_INVALIDA);
      const known = store.findByPlate(companyId, placa);
      if (known !== undefined) return { ...known, sucesso: true, mensagemRestorno: PLACA_DA_OFICINA };
      const registry = PLATE_REGISTRY.find((entry) => entry.placa === placa);
      if (registry === undefined) return notFound(placa, PLACA_NAO_ENCONTRADA);
      const { montadora, donos: _donos, ...fields } = registry;
      const created = app.db.transaction(() =>
        store.insert(companyId, fields, store.montadoraByName(companyId, montadora).cdMontadora),
      )();
      return { ...store.find(companyId, created)!, sucesso: true, mensagemRestorno: PLACA_DA_CONSULTA };
    },
  );

  app.post<{ Body: SetVeiculoBody }>('/SetVeiculo', { schema: setVeiculoSchema }, async (request) => {
    const { companyId } = requireSession(request);
    const body = request.body;
    const fields = sentFields(body);
    return app.db.transaction(() => {
      if (body.cdVeiculo !== null && body.cdVeiculo !== undefined) {
        requireVersion(request, store.find(companyId, body.cdVeiculo));
      }
      // The form types the manufacturer as free text: a new name joins the catalogue.
      const nome = blankToNull(body.dsMontadora);
      let cdMontadora: number;
      if (nome !== null) cdMontadora = store.montadoraByName(companyId, nome).cdMontadora;
      else if (body.cdMontadora !== null && body.cdMontadora !== undefined) {
        if (store.montadoraByCode(companyId, body.cdMontadora) === undefined) {
          throw new HttpError(400, MONTADORA_NOT_FOUND);
        }
        cdMontadora = body.cdMontadora;
      } else throw new HttpError(400, MONTADORA_REQUIRED);

      if (fields.placa !== undefined && fields.placa !== null) {
        if (!PLATE_PATTERN.test(fields.placa)) throw new HttpError(400, PLACA_INVALIDA);
        const other = store.findByPlate(companyId, fields.placa);
        if (other !== undefined && other.cdVeiculo !== body.cdVeiculo) {
          throw new HttpError(409, `Já existe um veículo com a placa ${fields.placa}.`);
        }
      }
      const cdVeiculo = body.cdVeiculo ?? undefined;
      if (cdVeiculo === undefined) {
        const created = store.insert(
          companyId,
          { ...blankVeiculo(body.modelo.trim()), ...fields },
          cdMontadora,
        );
        return store.find(companyId, created);
      }
      if (!store.update(companyId, cdVeiculo, fields, cdMontadora))
        throw new HttpError(404, VEICULO_NOT_FOUND);
      return store.find(companyId, cdVeiculo);
    })();
  });

  app.get<{ Headers: ListarPessoaVeiculoHeaders }>(
    '/v1/ListarPessoaVeiculoPorPlaca',
    { schema: listarPessoaVeiculoSchema },
    async (request) => ({ data: store.vinculos(requireSession(request).companyId, request.headers.idplaca) }),
  );

  app.post<{ Body: ListarMontadoraBody }>(
    '/ListarMontadora',
    { schema: listarMontadoraSchema },
    async (request) => ({
      data: store.montadoras(requireSession(request).companyId, request.body.dsMontadora ?? ''),
    }),
  );
};
