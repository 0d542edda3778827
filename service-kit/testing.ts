// Test pieces for the services' guards: a raw connection that says exactly what a test wants,
// however slowly or badly, and hears the whole answer.

import net from 'node:net';

/** A raw connection to `port` from `from` that sends `text`, and everything it hears until it is closed. */
export function rawClient(port: number, text: string, from = '127.0.0.1') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  let heard = '';
  socket.on('data', (c) => (heard += c));
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(heard)));
  void connected.then(() => text && socket.write(text));
  return { socket, connected, closed };
}
