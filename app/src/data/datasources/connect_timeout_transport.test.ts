// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { connectTimeoutTransport } from '@/data/datasources/connect_timeout_transport';
import { toTransportFailure } from '@/data/datasources/transport_failure';

describe('connect deadline', () => {
  let child: ChildProcess | undefined;
  const sockets: Socket[] = [];

  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.destroy();
    child?.kill('SIGKILL');
    child = undefined;
  });

  /**
   * A listener whose process is stuck, so nothing accepts: once its small accept queue is full,
   * the kernel drops new connection attempts and a client stays connecting.
   */
  async function listenerThatNeverAccepts(): Promise<number> {
    const script = `
      const server = require('node:net').createServer();
      server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
        process.stdout.write(server.address().port + '\\n', () => {
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 30000);
        });
      });`;
    const started = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    child = started;
    const port = await new Promise<number>((resolve, reject) => {
      started.stdout?.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
      started.once('error', reject);
    });
    for (let i = 0; i < 8; i++) {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      sockets.push(socket);
    }
    return port;
  }

  it('a socket that never connects fails as a connection time-out, apart from the receive time-out', async () => {
    const port = await listenerThatNeverAccepts();
    const client = axios.create({ transport: connectTimeoutTransport(300), timeout: 60_000 });

    const error: unknown = await client.get(`http://127.0.0.1:${port}/api/Login`).catch((e: unknown) => e);

    expect(toTransportFailure(error).kind).toBe('connectionTimeout');
  });
});
