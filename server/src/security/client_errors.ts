import http from 'node:http';
import type { Duplex } from 'node:stream';
import { refusal } from '../http.js';
import type { HeaderSet } from './headers.js';

const MESSAGES: Record<number, string> = {
  408: 'The request took too long to arrive.',
  431: 'The request headers are too large.',
  400: 'The request could not be read.',
};

function statusOf(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Node answers requests it cannot parse, or that arrive too slowly, before any route or hook runs;
 * these answers carry the same security headers as every other one.
 */
export function clientErrorHandler(headers: HeaderSet): (error: NodeJS.ErrnoException, socket: Duplex) => void {
  const headerLines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error, socket) => {
    // A connection reset: there is no one left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status = statusOf(error.code);
    const body = JSON.stringify(refusal(status, MESSAGES[status]));
    socket.end(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'connection: close\r\n' +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        headerLines +
        `\r\n${body}`,
      () => socket.destroy(),
    );
  };
}
