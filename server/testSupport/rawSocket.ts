/*
 * Opens TCP connections, performs the WebSocket upgrade by hand and leaves the frame bits to the
 * test. Incoming bytes first go to the upgrade handler; after the blank line that ends the
 * headers, they go to a frame reader, which passes text payloads to a waiting `next()` or queues
 * them. Outgoing frames are written as encoded, without any check that they are valid. An idle
 * connection stops after the TCP connect.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';

// A WebSocket client written by hand, so that it can send what no library would: broken frames,
// wrong headers, WAMP messages out of order. What an attacker on the network has.

export type RawSocket = {
  socket: net.Socket;
  /** Completes when the router closes or drops the connection. */
  closed: Promise<void>;
  /** Sends one masked frame (or, with `masked: false`, an unmasked one). */
  frame(opcode: number, payload: Buffer, options?: FrameOptions): void;
  /** Sends one WAMP message as a text frame. */
  send(message: unknown): void;
  /** The next text message from the router, parsed. */
  next(): Promise<unknown>;
  destroy(): void;
};

/**
 * `length` is the length the header declares; it may differ from the payload's, so a frame can
 * promise more or fewer bytes than it carries.
 */
export type FrameOptions = { fin?: boolean; rsv1?: boolean; masked?: boolean; length?: number };

export function encodeFrame(
  opcode: number,
  payload: Buffer,
  { fin = true, rsv1 = false, masked = true, length = payload.length }: FrameOptions = {},
): Buffer {
  const head = [(fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | opcode];
  const mask = masked ? 0x80 : 0;
  let extended = Buffer.alloc(0);
  // The length takes one of three forms. With masking, 5 becomes the single byte 0x85; 300 becomes
  // the marker 126 and two bytes, 0x012c; 65536 becomes the marker 127 and eight bytes.
  if (length < 126) head.push(mask | length);
  else if (length < 65536) {
    head.push(mask | 126);
    extended = Buffer.alloc(2);
    extended.writeUInt16BE(length);
  } else {
    head.push(mask | 127);
    extended = Buffer.alloc(8);
    extended.writeBigUInt64BE(BigInt(length));
  }
  if (!masked) return Buffer.concat([Buffer.from(head), extended, payload]);
  const key = randomBytes(4);
  // Masking XORs each payload byte with the key byte at its index modulo 4, so payload byte 5 uses
  // key byte 1.
  const body = Buffer.from(payload.map((byte, index) => byte ^ key.readUInt8(index % 4)));
  return Buffer.concat([Buffer.from(head), extended, key, body]);
}

// Reads unmasked server frames; enough for text messages and close frames.
function frameReader(onText: (text: string) => void): (chunk: Buffer) => void {
  // TCP chunks do not follow frame borders, so an unfinished frame waits here for the next chunk,
  // and the loop takes out as many whole frames as one chunk completes.
  let buffered = Buffer.alloc(0);
  return (chunk) => {
    buffered = Buffer.concat([buffered, chunk]);
    for (;;) {
      if (buffered.length < 2) return;
      let length = buffered.readUInt8(1) & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (buffered.length < 4) return;
        length = buffered.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (buffered.length < 10) return;
        length = Number(buffered.readBigUInt64BE(2));
        offset = 10;
      }
      // Nothing is consumed before the whole frame is in. For a 300-byte payload the offset is 4,
      // so this returns until 304 bytes are buffered.
      if (buffered.length < offset + length) return;
      const opcode = buffered.readUInt8(0) & 0x0f;
      const payload = buffered.subarray(offset, offset + length);
      buffered = buffered.subarray(offset + length);
      // Frames with other opcodes are dropped unanswered: a ping gets no pong.
      if (opcode === 1) onText(payload.toString('utf8'));
    }
  };
}

export type RawSocketOptions = {
  port: number;
  host?: string;
  localAddress?: string | undefined;
  path?: string;
  protocol?: string;
};

/** Opens a TCP connection and completes the WebSocket upgrade. */
export function openRawSocket({
  port,
  host = '127.0.0.1',
  localAddress,
  path = '/ws',
  protocol = 'wamp.2.json',
}: RawSocketOptions): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ port, host, localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // This listener stays for the socket's whole life, so that a reset after the upgrade does not
    // become an uncaught error.
    socket.on('error', () => {});
    // At most one of these two queues holds anything: a text is stored only when no reader waits,
    // and a reader waits only when no text is stored. Both are first in, first out.
    const texts: string[] = [];
    const readers: ((text: string) => void)[] = [];
    const read = frameReader((text) => {
      const reader = readers.shift();
      if (reader) reader(text);
      else texts.push(text);
    });
    let head = Buffer.alloc(0);
    const onHead = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end === -1) return;
      // The header handler must go before the frame reader takes over, or later chunks would reach
      // both.
      socket.off('data', onHead);
      if (!head.subarray(0, end).toString().startsWith('HTTP/1.1 101')) {
        socket.destroy();
        reject(new Error(`upgrade refused: ${head.subarray(0, end).toString().split('\r\n')[0]}`));
        return;
      }
      socket.on('data', read);
      // The chunk that ends the headers may already carry the first frames; the 4 skips the blank
      // line's own bytes.
      read(head.subarray(end + 4));
      resolve(raw);
    };
    const raw: RawSocket = {
      socket,
      closed,
      frame: (opcode, payload, options) => socket.write(encodeFrame(opcode, payload, options)),
      send: (message) => raw.frame(1, Buffer.from(JSON.stringify(message))),
      next: () =>
        new Promise((answer, fail) => {
          // Stored texts come first, so messages that arrived before a close can still be read
          // after it.
          const text = texts.shift();
          if (text !== undefined) return answer(JSON.parse(text));
          readers.push((arrived) => answer(JSON.parse(arrived)));
          closed.then(() => fail(new Error('closed before a message came')));
        }),
      destroy: () => socket.destroy(),
    };
    socket.once('connect', () => {
      socket.on('data', onHead);
      socket.write(
        [
          `GET ${path} HTTP/1.1`,
          `Host: ${host}:${port}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
          'Sec-WebSocket-Version: 13',
          `Sec-WebSocket-Protocol: ${protocol}`,
          '',
          '',
        ].join('\r\n'),
      );
    });
    socket.once('error', reject);
    // Once the upgrade has succeeded the promise is settled, and a later close changes nothing
    // here.
    closed.then(() => reject(new Error('closed during the upgrade')));
  });
}

/** A plain TCP connection that sends nothing. */
export function openIdleSocket(
  port: number,
  host = '127.0.0.1',
  localAddress?: string,
): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ port, host, localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}
