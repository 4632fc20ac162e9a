import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';

/** Code of the error the connect deadline raises. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';

type NodeTransport = {
  request(options: RequestOptions, callback?: (response: IncomingMessage) => void): ClientRequest;
};

/**
 * Where the app runs on Node (the tests), a transport for axios' http adapter that enforces a
 * connect deadline of its own: when the request gets a socket that is still connecting, a timer
 * destroys the request with `ERR_CONNECT_TIMEOUT` unless the socket connects (for HTTPS: finishes
 * the TLS handshake) in time. With a custom transport axios applies its `timeout` only once the
 * socket is connected, as an idle deadline, which is exactly the receive time-out. Kept-alive
 * sockets are connected already and get no connect deadline. Returns none outside Node (the
 * browser adapter ignores transports anyway); node:http is reached at run time so the browser
 * bundle never imports it.
 */
export function connectTimeoutTransport(connectTimeoutMs: number): NodeTransport | undefined {
  const proc = typeof process === 'undefined' ? undefined : process;
  if (typeof proc?.getBuiltinModule !== 'function') return undefined;
  const http = proc.getBuiltinModule('node:http');
  const https = proc.getBuiltinModule('node:https');
  return {
    request(options, callback) {
      const transport = options.protocol === 'https:' ? https : http;
      const req = transport.request(options, callback);
      req.once('socket', (socket) => {
        if (!socket.connecting) return;
        const ready = 'encrypted' in socket ? 'secureConnect' : 'connect';
        const timer = setTimeout(() => {
          const error = Object.assign(new Error(`connect timeout of ${connectTimeoutMs}ms exceeded`), {
            code: CONNECT_TIMEOUT_CODE,
          });
          req.destroy(error);
        }, connectTimeoutMs);
        const clear = (): void => clearTimeout(timer);
        socket.once(ready, clear);
        req.once('close', clear);
      });
      return req;
    },
  };
}
