/*
 * Gathers the routes that the service registers, walks their input schemas recursively and expects
 * no place without a bound. The hook that collects them has to be added before the service is
 * registered, because Fastify calls it only for routes declared afterwards; both tests of the
 * first group read the resulting list. The second group posts real bodies to a demo server, first
 * one that passes and then the same one with a single edge changed, and pins the exact refusal.
 */
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import serviceApp from '../src/app.js';
import type { DemoUser } from '../src/db/seed.js';
import { demoServer, FLOW_USER, OS_USER, PLAIN_USER, tokenFor } from './helpers.js';

// Every input of every route, read from the routes' own schemas: a text has a longest length,
// a number its bounds, a list its longest size, and an object names all of its keys.

type Schema = Record<string, unknown>;

/** Inputs whose shape is free on purpose, with the reason. */
const FREE: Record<string, string> = {
  // The body the fault plays back: any JSON the test wants the client to see.
  'POST /__test/fault body.body': 'any JSON',
};

/**
 * JSON Schema lets `type` be one name or a list, so `['string', 'null']` gives both names and a
 * nullable text still needs its longest length. A missing type gives an empty list, which `gaps`
 * uses to report it.
 */
function typesOf(schema: Schema): string[] {
  const type = schema.type;
  if (typeof type === 'string') return [type];
  return Array.isArray(type) ? type.filter((t): t is string => typeof t === 'string') : [];
}

/** What is unbounded in `schema`, each as "path: what is missing". */
function gaps(schema: Schema, path: string, topLevelHeaders = false): string[] {
  // The match is on the whole path, and returning here also exempts everything nested below it.
  // The key is built by the callers: method, URL and part from the test, then `.key` for each
  // property on the way down.
  if (FREE[path] !== undefined) return [];
  // A fixed set of values is bounded by itself, so this comes before the type check and such a
  // schema may leave its type out.
  if (Array.isArray(schema.enum) || 'const' in schema) return [];
  const found: string[] = [];
  const types = typesOf(schema);
  if (types.length === 0 && schema.anyOf === undefined) found.push(`${path}: no type`);
  // The checks are independent, not alternatives: a schema of type `['string', 'integer']` must
  // have a longest length and both number bounds.
  if (types.includes('string') && typeof schema.maxLength !== 'number') found.push(`${path}: no maxLength`);
  if (types.includes('integer') || types.includes('number')) {
    // Testing for a number rather than a truthy value lets a bound of 0 count as present.
    if (typeof schema.minimum !== 'number') found.push(`${path}: no minimum`);
    if (typeof schema.maximum !== 'number') found.push(`${path}: no maximum`);
  }
  if (types.includes('array')) {
    if (typeof schema.maxItems !== 'number') found.push(`${path}: no maxItems`);
    if (typeof schema.items === 'object' && schema.items !== null) {
      // The brackets mark one level of list in the message. An unbounded code inside the lines of
      // an order would read `POST /api/SetOrdemServico body.itens[].cdItem: no maximum`.
      found.push(...gaps(schema.items as Schema, `${path}[]`));
    } else found.push(`${path}: no items`);
  }
  if (types.includes('object')) {
    // Browsers and proxies add headers of their own: only the named ones are checked.
    if (!topLevelHeaders && schema.additionalProperties !== false) {
      // Only a literal `false` closes an object, since JSON Schema accepts unknown keys when the
      // keyword is absent.
      found.push(`${path}: unknown keys allowed`);
    }
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    // The header exception is not handed down: an object nested below the headers must close its
    // keys like the others.
    for (const [key, property] of Object.entries(properties)) found.push(...gaps(property, `${path}.${key}`));
  }
  return found;
}

describe('the inputs of every route', () => {
  const routes: RouteOptions[] = [];
  // A bare Fastify instance, because the hook below must be in place before the service adds its
  // routes.
  const app = Fastify();

  beforeAll(async () => {
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    // `testControl` brings in the `/__test` routes, which the expectations below name. Waiting for
    // `ready` makes sure that all plugins have loaded and the list is complete before a test reads
    // it.
    await app.register(serviceApp, { dbPath: ':memory:', testControl: true, seed: false });
    await app.ready();
  });
  afterAll(() => app.close());

  it('are all bounded: texts, numbers, lists, and the keys of every object', () => {
    const found: string[] = [];
    for (const route of routes) {
      const methods = [route.method].flat().join(',');
      // Fastify can add a HEAD twin to a GET route with the same schema, which would report each
      // gap twice.
      if (methods === 'HEAD') continue;
      const schema = (route.schema ?? {}) as Record<string, Schema | undefined>;
      for (const part of ['body', 'querystring', 'params', 'headers'] as const) {
        const input = schema[part];
        if (input === undefined) continue;
        found.push(...gaps(input, `${methods} ${route.url} ${part}`, part === 'headers'));
      }
    }
    // Comparing the whole list shows every gap in one failure instead of stopping at the first.
    expect(found).toEqual([]);
  });

  it('cover the endpoints that take a body', () => {
    const withBody = routes.filter((route) => route.method === 'POST').map((route) => route.url);
    // A route without a body schema adds nothing to the test above, so a new POST that forgets one
    // is caught here.
    const without = withBody.filter((url) => {
      const route = routes.find((candidate) => candidate.url === url && candidate.method === 'POST');
      return route?.schema?.body === undefined;
    });
    // These take no input at all.
    expect(without.sort()).toEqual(['/__test/clear-faults', '/__test/reset']);
  });
});

describe('refusals at the edges', () => {
  let app: Awaited<ReturnType<typeof demoServer>>;
  beforeAll(async () => {
    app = await demoServer();
  });
  afterAll(() => app.close());

  const send = async (user: DemoUser, url: string, payload: object) =>
    app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: { authorization: `Bearer ${await tokenFor(app, user)}` },
      payload,
    });

  const item = { codigo: 0, descricao: 'Filtro de ar', valor: 10 };
  const order = {
    cdOrdemServico: 0,
    dsNomeCliente: 'Cliente Avulso',
    itens: [{ cdItem: 101, dsitem: 'Filtro', qtitem: 1, vlUnitario: 10 }],
  };
  // Two reads make the passing body: the list gives the code of its first order, and that code,
  // sent as a header, fetches the flow that is posted back. An empty list would make `row`
  // undefined and fail the test here.
  const flow = async () => {
    const token = await tokenFor(app, FLOW_USER);
    const read = (headers: Record<string, string>, url: string) =>
      app.inject({
        method: 'GET',
        url: `/api/${url}`,
        headers: { authorization: `Bearer ${token}`, ...headers },
      });
    const [row] = (await read({ nomecliente: '' }, 'ListarOrdemServicoFluxo')).json().result as {
      codigo: number;
    }[];
    return (await read({ codigo: String(row!.codigo) }, 'GetFluxoOrdemServico')).json<object>();
  };

  // Each case: the body that passes, and the same body with only the edge changed.
  it.each([
    {
      edge: 'a 900 KB e-mail at the login',
      user: PLAIN_USER,
      url: 'Login',
      // The table is built while tests are collected, before `beforeAll` has set `app`. Bodies are
      // therefore functions, called only when the case runs.
      valid: async () => ({ user: PLAIN_USER.email, Password: PLAIN_USER.password }),
      // 900 × 1024 is 921,600 characters, still under the 1 MiB (1,048,576 bytes) at which a body
      // is refused with 413, so the refusal has to come from the field's own limit.
      changed: (body: object) => ({ ...body, user: 'a'.repeat(900 * 1024) }),
      detalhe: 'O campo "E-mail" aceita no máximo 120 caracteres.',
    },
    {
      edge: 'an unknown key at the login',
      user: PLAIN_USER,
      url: 'Login',
      valid: async () => ({ user: PLAIN_USER.email, Password: PLAIN_USER.password }),
      changed: (body: object) => ({ ...body, admin: true }),
      detalhe: 'Os dados enviados estão incorretos.',
    },
    {
      edge: 'a group code of 1e308',
      user: PLAIN_USER,
      url: 'SetItem',
      valid: async () => item,
      // 1e308 is finite, so JSON carries it unchanged, and it is a whole number, so an integer
      // type alone would let it through.
      changed: (body: object) => ({ ...body, cdGrupoItem: 1e308 }),
      detalhe: 'Campo inválido: cdGrupoItem.',
    },
    {
      edge: "a line's item code of 1e308",
      user: OS_USER,
      url: 'SetOrdemServico',
      valid: async () => order,
      // Copies the order, its list and its line, because `order` is shared and a change in place
      // would also reach the valid body. The 0 in the expected message is the line's index.
      changed: () => ({ ...order, itens: [{ ...order.itens[0], cdItem: 1e308 }] }),
      detalhe: 'Campo inválido: itens.0.cdItem.',
    },
    {
      edge: 'an unknown key in a flow',
      user: FLOW_USER,
      url: 'PostFluxo',
      valid: flow,
      changed: (body: object) => ({ ...body, cdEmpresa: 2 }),
      detalhe: 'Os dados enviados estão incorretos.',
    },
    {
      edge: 'an unknown key in a sales search',
      user: PLAIN_USER,
      url: 'ListarPedidos',
      valid: async () => ({ NomeCliente: 'Carlos', Codigo: 'Carlos' }),
      changed: (body: object) => ({ ...body, cdEmpresa: 2 }),
      detalhe: 'Os dados enviados estão incorretos.',
    },
    {
      edge: 'an unknown key in a sales order read',
      user: PLAIN_USER,
      url: 'GetPedido',
      valid: async () => ({ codigo: 1 }),
      changed: (body: object) => ({ ...body, cdEmpresa: 2 }),
      detalhe: 'Os dados enviados estão incorretos.',
    },
  ])(
    'refuses $edge with 400, and takes the body without it',
    async ({ user, url, valid, changed, detalhe }) => {
      const body = await valid();
      // The unchanged body must pass first; otherwise a 400 below could come from some other
      // mistake in it and prove nothing about the edge.
      expect((await send(user, url, body)).statusCode).toBe(200);
      const refused = await send(user, url, changed(body));
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({ detalhe });
    },
  );
});
