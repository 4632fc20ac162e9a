/*
 * Signs in four demo users against one running demo server and calls a table of endpoints as each
 * of them. The table pairs every endpoint with the refusal text of its process, and a second table
 * says which refusals each user has to meet, so the two together give the expected answer for each
 * combination. Only a 403 counts as a refusal; other statuses mean the group check let the call
 * through. The server, its database and the tokens are shared by the tests, so one that changes a
 * group has to put it back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoUser } from '../src/db/seed.js';
import { FLOW_USER, NO_VEHICLE_USER, OS_USER, PLAIN_USER, demoServer, tokenFor } from './helpers.js';

// The endpoints of each process of the menu, and who may call them: the same rules as the menu's
// (the flow mode shows only its list; otherwise budgets, and service orders and sales orders when
// allowed).

const BUDGETS = 'Seu grupo de permissões não dá acesso a "Orçamento".';
const SERVICE_ORDERS = 'Seu grupo de permissões não dá acesso a "Ordem de Serviço".';
const FLOW = 'Seu grupo de permissões não dá acesso a "Ordem de Serviço - Fluxo".';
const SALES = 'Seu grupo de permissões não dá acesso a "Pedidos".';

/**
 * Sent as headers, which is where the report routes get their period from. The range is wide so
 * that dates do not decide the outcome.
 */
const PERIOD = { datainicio: '2000-01-01', datafim: '2100-12-31' };

const ENDPOINTS: {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  refusal: string;
}[] = [
  { method: 'GET', url: 'ListarOrcamento', refusal: BUDGETS },
  { method: 'GET', url: 'GetOrcamento', headers: { codigo: '1' }, refusal: BUDGETS },
  { method: 'POST', url: 'SetOrcamento', refusal: BUDGETS },
  { method: 'POST', url: 'AprovarOrcamento', refusal: BUDGETS },
  { method: 'GET', url: 'ListarCheckList', headers: { codigo: '0' }, refusal: BUDGETS },
  { method: 'GET', url: 'relatorios/orcamento-periodo/emitir', headers: PERIOD, refusal: BUDGETS },
  { method: 'GET', url: 'ListarOrdensServico', refusal: SERVICE_ORDERS },
  { method: 'GET', url: 'GetOrdemServico', headers: { codigo: '1' }, refusal: SERVICE_ORDERS },
  { method: 'POST', url: 'SetOrdemServico', refusal: SERVICE_ORDERS },
  { method: 'GET', url: 'relatorios/os-periodo/emitir', headers: PERIOD, refusal: SERVICE_ORDERS },
  { method: 'POST', url: 'ListarPedidos', refusal: SALES },
  { method: 'POST', url: 'GetPedido', refusal: SALES },
  { method: 'POST', url: 'SetPedidoCompleto', refusal: SALES },
  { method: 'GET', url: 'ListarOrdemServicoFluxo', refusal: FLOW },
  { method: 'GET', url: 'GetFluxoOrdemServico', headers: { codigo: '1' }, refusal: FLOW },
  { method: 'POST', url: 'PostFluxo', refusal: FLOW },
  { method: 'GET', url: 'GetFluxoPrestacaoServico', refusal: FLOW },
  { method: 'GET', url: 'GetEtapasPrestServico', refusal: FLOW },
  { method: 'GET', url: 'ListarOrdemServicoSubstatus', refusal: FLOW },
];

/** Which refusals each demo user meets: the processes their menu hides. */
const HIDDEN: [DemoUser, string[]][] = [
  [PLAIN_USER, [SERVICE_ORDERS, FLOW]],
  [OS_USER, [FLOW]],
  [NO_VEHICLE_USER, [FLOW]],
  [FLOW_USER, [BUDGETS, SERVICE_ORDERS, SALES]],
];

describe('the permission group at the service', () => {
  let app: FastifyInstance;
  // Keyed by email and filled once before the tests. A user missing from HIDDEN has no token here,
  // and call would then send "Bearer undefined".
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    app = await demoServer();
    for (const [user] of HIDDEN) tokens.set(user.email, await tokenFor(app, user));
  });
  afterAll(() => app.close());

  // POST calls carry an empty object as payload, so an allowed one may well be turned down for its
  // contents. That does not disturb the test, which tells 403 from everything else.
  const call = (user: DemoUser, endpoint: (typeof ENDPOINTS)[number]) =>
    app.inject({
      method: endpoint.method,
      url: `/api/${endpoint.url}`,
      headers: { authorization: `Bearer ${tokens.get(user.email)}`, ...endpoint.headers },
      ...(endpoint.method === 'POST' ? { payload: {} } : {}),
    });

  it.each(HIDDEN)('refuses $email exactly the endpoints its menu hides, with 403', async (user, hidden) => {
    // Mismatches are gathered instead of failing at the first, so one run names each endpoint that
    // disagrees with the menu.
    const outcome: string[] = [];
    for (const endpoint of ENDPOINTS) {
      const answer = await call(user, endpoint);
      const refused = answer.statusCode === 403;
      // The text is compared even when the 403 itself was not expected, so a refusal naming
      // another process fails at once.
      if (refused) expect(answer.json()).toEqual({ detalhe: endpoint.refusal });
      // Catches both directions. For PLAIN_USER, a 403 from ListarOrcamento gives true against
      // false, and a 200 from ListarOrdensServico gives false against true; either one is
      // recorded.
      if (refused !== hidden.includes(endpoint.refusal)) {
        outcome.push(`${endpoint.url}: ${answer.statusCode} ${answer.body.slice(0, 80)}`);
      }
    }
    expect(outcome).toEqual([]);
  });

  // The column that grants the process, for the group of a user who has it.
  it.each([
    ['service orders', OS_USER, 'ListarOrdensServico', 'ordem_servico', SERVICE_ORDERS],
    ['sales orders', PLAIN_USER, 'ListarPedidos', 'pedidos', SALES],
  ] as const)(
    'reads the group at each call: %s taken from the group are refused with no new login',
    async (_, user, url, column, refusal) => {
      const endpoint = ENDPOINTS.find((candidate) => candidate.url === url)!;
      // The call has to succeed first, otherwise the 403 further down could have another cause
      // than the changed column.
      expect((await call(user, endpoint)).statusCode).toBe(200);

      // A column name cannot be a bound parameter, so it is put into the text from the literals of
      // the table above; the value and the email are bound.
      const revoke = app.db.prepare(
        `UPDATE grupo_permissao SET ${column} = ?
         WHERE id = (SELECT grupo_permissao_id FROM usuario WHERE email = ?)`,
      );
      revoke.run(0, user.email);
      try {
        const refused = await call(user, endpoint);
        expect([refused.statusCode, refused.json()]).toEqual([403, { detalhe: refusal }]);
      } finally {
        // Runs even when the expectation fails, because later tests use the same database and
        // would meet a group without its permission.
        revoke.run(1, user.email);
      }
    },
  );

  it('asks for the session before the group: no token is still a 401', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/ListarOrdensServico' });
    expect(answer.statusCode).toBe(401);
  });
});
