/**
 * Node-only: an HTTPS agent that verifies certificates normally and then applies the certificate
 * policy to a connection that failed verification. Never imported by the browser bundle.
 */
import { Agent } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { acceptsCertificate, type CertificatePolicySettings } from '@/shared/utils/certificate_policy';

export function createPolicyAgent(policy: CertificatePolicySettings): Agent {
  // Verification runs in full; `rejectUnauthorized` is off only so that the outcome reaches us
  // and the policy decides. Node still records chain and host-name failures in `authorized`.
  const agent = new Agent({ rejectUnauthorized: false });
  const createConnection = agent.createConnection.bind(agent) as (...args: unknown[]) => TLSSocket;
  (agent as unknown as { createConnection: (...args: unknown[]) => TLSSocket }).createConnection = (
    ...args: unknown[]
  ) => {
    const socket = createConnection(...args);
    const options = args[0] as { servername?: string; host?: string };
    socket.once('secureConnect', () => {
      const host = options.servername ?? options.host ?? '';
      const presented = socket.getPeerCertificate().raw as Buffer | undefined;
      const ok = acceptsCertificate(
        policy,
        host,
        presented ? new Uint8Array(presented) : undefined,
        socket.authorized,
      );
      if (!ok) {
        const reason = socket.authorizationError;
        const error = Object.assign(new Error(`certificate refused: ${String(reason)}`), {
          code: 'CERT_REFUSED',
        });
        socket.destroy(error);
      }
    });
    return socket;
  };
  return agent;
}
