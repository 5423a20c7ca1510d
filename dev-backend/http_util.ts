/*
 * Gathers request bodies and writes replies for a plain Node HTTP server. A body is collected
 * whole into one Buffer, which the multipart reader can then split in memory without touching the
 * stream. Replies share one path: the JSON helper serialises its value and hands it to the plain
 * sender, which writes the headers and ends the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
  /** The text of a field part; a file part keeps only its size and name. */
  value?: string;
  /** A file part's bytes (not enumerable, so the request log stays small). */
  readonly data?: Buffer;
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A small multipart/form-data reader: enough to see field order, values and file sizes. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    // The closing delimiter carries two more dashes, so with boundary X `--X--` ends the loop,
    // while `--X` and a CRLF opens another part.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // skip CRLF after delimiter and before next
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, headerEnd).toString('utf8');
    const content = chunk.subarray(headerEnd + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /name="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    // An absent filename gives undefined and makes a field part; an empty one gives an empty
    // string and still counts as a file.
    const filename = /filename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    const part: MultipartPart = {
      name,
      size: content.length,
      ...(filename !== undefined ? { filename } : { value: content.toString('utf8') }),
      ...(type ? { contentType: type } : {}),
    };
    // `subarray` shares memory with the request body, so the bytes are copied; being
    // non-enumerable also keeps them out of JSON.stringify.
    if (filename !== undefined) Object.defineProperty(part, 'data', { value: Buffer.from(content), enumerable: false });
    parts.push(part);
    pos = next;
  }
  return parts;
}

export function send(res: ServerResponse, status: number, body: string, contentType = 'application/json; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value));
}
