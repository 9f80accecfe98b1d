// A TCP proxy in front of the preview server that counts the bytes it sends to the browser:
// every response of the page and of its workers, headers included, as they cross the wire.
import { createConnection, createServer, type Socket } from 'node:net';

/** Bytes sent to the browser since the last reset. */
export interface Counter {
  readonly bytes: number;
  reset(): void;
}

/** Listens on `port` (0: any free port) and forwards every connection to `targetPort` on this machine. */
export async function countingProxy(targetPort: number, port: number): Promise<{ port: number; counter: Counter; close: () => Promise<void> }> {
  let bytes = 0;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: targetPort });
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (process.env.BENCH_PROXY_LOG) console.log(`  <- ${chunk.length} ${chunk.subarray(0, 12).toString('latin1').replace(/\s+/g, ' ')}`);
    });
    if (process.env.BENCH_PROXY_LOG) client.on('data', (chunk: Buffer) => console.log(`  -> ${chunk.toString('latin1').split('\r\n')[0]}`));
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('proxy has no port');
  return {
    port: address.port,
    counter: {
      get bytes() {
        return bytes;
      },
      reset() {
        bytes = 0;
      },
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
