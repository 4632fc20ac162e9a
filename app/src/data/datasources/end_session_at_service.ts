/**
 * "Sair" asks the service to end the session at once ("Logout"), so the token stops working
 * before its expiry. Nobody waits for the answer and nothing depends on it: a refusal, a service
 * that has no such endpoint (404), a dropped connection or no network leave the token to expire
 * by itself, as it did before.
 *
 * Sent apart from `Api`: its 401 handling would log in again silently and bring the session back,
 * and by the time the request leaves the session holder no longer has the token.
 */
import { config } from '@/config';
import { connectTimeoutTransport } from '@/data/datasources/connect_timeout_transport';
import { Endpoints } from '@/data/datasources/service_contract';
import { createHttpClient } from '@/shared/utils/http_overrider';
import { log } from '@/shared/utils/logger';

const TIMEOUT_MS = 15_000;

/** Resolves once the service has answered or the call failed; never rejects. */
export async function endSessionAtService(token: string, baseUrl = config.serviceBaseUrl): Promise<void> {
  try {
    const client = createHttpClient({
      baseURL: baseUrl,
      timeout: TIMEOUT_MS,
      validateStatus: () => true,
      transport: connectTimeoutTransport(TIMEOUT_MS),
    });
    const answer = await client.post(
      Endpoints.Logout,
      {},
      { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } },
    );
    // The status alone: the request carries the token.
    if (answer.status < 200 || answer.status > 299) {
      log(`Logout não aceito pelo serviço (${answer.status})`, { name: 'AuthRepository' });
    }
  } catch (error) {
    log(`Logout não enviado: ${error instanceof Error ? error.message : 'falha de rede'}`, {
      name: 'AuthRepository',
    });
  }
}
