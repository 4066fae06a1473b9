// A server on 127.0.0.1 that answers each request's target with bytes written by hand, since the
// answers carry header bytes Node's HTTP server would refuse or rewrite (raw ISO-8859-1 in
// Content-Disposition, names a browser must read as they are).
import net, { type AddressInfo } from 'node:net';

/** Listens on a free port; each request is answered with `answer(target)` and the connection closed. */
export async function listenRaw(answer: (target: string) => Buffer): Promise<{ server: net.Server; port: number }> {
  const server = net.createServer((socket) => {
    let head = '';
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.end(answer(head.split(' ')[1] ?? '/'));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}
