/** The one HTTP exchange the controllers use; tests swap the transport for a fake. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

export interface HttpReply {
  status: number;
  text: string;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

/** fetch with no credentials: the backend contract carries no cookie or token. */
export const fetchTransport: HttpTransport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    credentials: 'omit',
    ...(request.body !== undefined ? { body: request.body } : {}),
  });
  return { status: response.status, text: await response.text() };
};

let transport: HttpTransport = fetchTransport;

export function httpTransport(): HttpTransport {
  return transport;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideHttpTransport(next: HttpTransport): void {
  transport = next;
}
