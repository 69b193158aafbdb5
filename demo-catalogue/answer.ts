// An answer as a value: routes and faults build these, and only the server writes them out.

export interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
  headers?: Readonly<Record<string, string>>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value)) };
}

export function textAnswer(text: string, contentType: string, status = 200): Answer {
  return { status, contentType, body: Buffer.from(text) };
}

export function notFound(message: string): Answer {
  return jsonAnswer({ success: false, message }, 404);
}

