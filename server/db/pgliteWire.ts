// PGlite's answers read straight off the PostgreSQL wire protocol: a value stays the bytes the
// database wrote, so a JSON body goes to the socket without being decoded into a string and
// encoded again (for a catalog page that decoding cost as much as the query's own JavaScript).

/** A value as the database's text for it (bytes off the wire, a string from pg); null for NULL. */
export type TextValue = Buffer | string | null;

/** An ErrorResponse, with the fields PostgreSQL's drivers give an error. */
export class WireDatabaseError extends Error {
  code?: string;
  severity?: string;
  detail?: string;
  hint?: string;
  position?: string;
  where?: string;
  schema?: string;
  table?: string;
  column?: string;
  constraint?: string;
}

export interface WireAnswer {
  /** Each statement's rows, in order; none after an error. */
  results: TextValue[][][];
  error?: WireDatabaseError;
  notifications: { channel: string; payload: string }[];
}

/** One message of the extended protocol: its type, then its length and fields. */
function message(type: string, fields: (string | Buffer | number[])[]): Buffer {
  const parts = fields.map((f) =>
    typeof f === 'string' ? Buffer.from(`${f}\0`, 'utf8') : Array.isArray(f) ? Buffer.from(f) : f,
  );
  const length = 4 + parts.reduce((n, p) => n + p.length, 0);
  const head = Buffer.allocUnsafe(5);
  head.write(type, 0, 'latin1');
  head.writeInt32BE(length, 1);
  return Buffer.concat([head, ...parts]);
}

const int16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

/** Prepares the statement under a name; its parameters' types are inferred. */
export const parseMessage = (name: string, sql: string) => message('P', [name, sql, int16(0)]);

/** Runs a prepared statement with text parameters, every column answered as text. */
export function bindExecute(name: string, values: string[]): Buffer {
  const params = values.map((v) => {
    const bytes = Buffer.from(v, 'utf8');
    const length = Buffer.allocUnsafe(4);
    length.writeInt32BE(bytes.length, 0);
    return Buffer.concat([length, bytes]);
  });
  return Buffer.concat([
    message('B', ['', name, int16(0), int16(values.length), ...params, int16(0)]),
    message('E', ['', [0, 0, 0, 0]]),
  ]);
}

/** Forgets a prepared statement (no error when there is none by that name). */
export const closeMessage = (name: string) => message('C', [[0x53], name]);

export const syncMessage = () => message('S', []);

const ERROR_FIELDS: Record<number, keyof WireDatabaseError> = {
  0x43: 'code', // C
  0x56: 'severity', // V (not localised)
  0x44: 'detail', // D
  0x48: 'hint', // H
  0x50: 'position', // P
  0x57: 'where', // W
  0x73: 'schema', // s
  0x74: 'table', // t
  0x63: 'column', // c
  0x6e: 'constraint', // n
};

function cString(buf: Buffer, at: number): [string, number] {
  const end = buf.indexOf(0, at);
  const stop = end < 0 ? buf.length : end;
  return [buf.toString('utf8', at, stop), stop + 1];
}

function readError(buf: Buffer, at: number, end: number): WireDatabaseError {
  const fields = new Map<number, string>();
  let p = at;
  while (p < end && buf[p] !== 0) {
    const type = buf[p]!;
    const [value, next] = cString(buf, p + 1);
    fields.set(type, value);
    p = next;
  }
  const error = new WireDatabaseError(fields.get(0x4d) ?? 'database error'); // M
  for (const [type, name] of Object.entries(ERROR_FIELDS)) {
    const value = fields.get(Number(type));
    if (value !== undefined) (error as unknown as Record<string, string>)[name] = value;
  }
  return error;
}

/** Reads a whole answer; values are views into `buf`. */
export function readAnswer(buf: Buffer): WireAnswer {
  const answer: WireAnswer = { results: [], notifications: [] };
  let rows: TextValue[][] = [];
  let at = 0;
  while (at + 5 <= buf.length) {
    const type = buf[at]!;
    const end = at + 1 + buf.readInt32BE(at + 1);
    let p = at + 5;
    switch (type) {
      case 0x44: {
        // DataRow
        const count = buf.readInt16BE(p);
        p += 2;
        const row: TextValue[] = new Array(count);
        for (let i = 0; i < count; i++) {
          const length = buf.readInt32BE(p);
          p += 4;
          row[i] = length < 0 ? null : buf.subarray(p, p + length);
          if (length > 0) p += length;
        }
        rows.push(row);
        break;
      }
      case 0x43: // CommandComplete
      case 0x49: // EmptyQueryResponse
        answer.results.push(rows);
        rows = [];
        break;
      case 0x45: // ErrorResponse: the statements after it did not run
        answer.error ??= readError(buf, p, end);
        break;
      case 0x41: {
        // NotificationResponse
        const [channel, next] = cString(buf, p + 4);
        const [payload] = cString(buf, next);
        answer.notifications.push({ channel, payload });
        break;
      }
      // RowDescription, ReadyForQuery, notices and parameter statuses carry nothing needed here.
    }
    at = end;
  }
  return answer;
}
