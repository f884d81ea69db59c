// The Phoenix wire format the realtime client speaks: vsn 1.0.0 sends JSON objects, vsn 2.0.0
// JSON arrays `[join_ref, ref, topic, event, payload]` plus binary frames for user broadcasts.

export type Vsn = '1.0.0' | '2.0.0';
export const VSNS: readonly Vsn[] = ['1.0.0', '2.0.0'];

/**
 * Both wire versions decode to this shape, so code past decodeFrame need not know which one the
 * client speaks. A null ref means that the frame carried none.
 */
export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** A user broadcast: its event name, its payload (JSON, or raw bytes) and optional metadata. */
export interface UserBroadcast {
  event: string;
  payload: unknown;
  /**
   * When true, encodeBroadcast takes payload to be a Buffer and sends its bytes as they are;
   * otherwise payload is serialised as JSON.
   */
  binary: boolean;
  meta?: unknown;
}

export class ProtocolError extends Error {}

/**
 * The first byte of a binary frame: 3 on those read by decodeBroadcastPush, 4 on those written by
 * encodeBroadcast.
 */
const KIND_USER_BROADCAST_PUSH = 3;
const KIND_USER_BROADCAST = 4;
const ENCODING_BINARY = 0;
const ENCODING_JSON = 1;

/**
 * Refs are kept as strings whatever the client sent: 5 becomes "5" and 0 becomes "0", while null
 * and a missing field both become null.
 */
function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

export function decodeFrame(data: Buffer, isBinary: boolean, vsn: Vsn): Frame {
  if (isBinary) {
    if (vsn !== '2.0.0') throw new ProtocolError('binary frames need vsn 2.0.0');
    return decodeBroadcastPush(data);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString('utf8'));
  } catch {
    throw new ProtocolError('frame is not JSON');
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) {
      throw new ProtocolError('frame is not [join_ref, ref, topic, event, payload]');
    }
    const [joinRef, ref, topic, event, payload] = parsed as unknown[];
    return checked({ joinRef: text(joinRef), ref: text(ref), topic, event, payload });
  }
  // typeof gives 'object' for null and for arrays too, so both need a test of their own.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ProtocolError('frame is not an object');
  }
  const o = parsed as Record<string, unknown>;
  return checked({
    joinRef: text(o.join_ref),
    ref: text(o.ref),
    topic: o.topic,
    event: o.event,
    payload: o.payload,
  });
}

/**
 * Only topic and event are checked for type. A null or missing payload becomes {}, but other falsy
 * values such as 0 or false pass through unchanged.
 */
function checked(f: Omit<Frame, 'topic' | 'event'> & { topic: unknown; event: unknown }): Frame {
  if (typeof f.topic !== 'string' || typeof f.event !== 'string') {
    throw new ProtocolError('frame without topic or event');
  }
  return { ...f, topic: f.topic, event: f.event, payload: f.payload ?? {} };
}

// [kind, joinRef len, ref len, topic len, event len, metadata len, encoding] then the texts.
function decodeBroadcastPush(data: Buffer): Frame {
  if (data.length < 7 || data[0] !== KIND_USER_BROADCAST_PUSH) {
    throw new ProtocolError('unknown binary frame');
  }
  const lengths = [data[1]!, data[2]!, data[3]!, data[4]!, data[5]!];
  const encoding = data[6];
  let offset = 7;
  // map runs in order and each step moves offset on. With lengths 1, 1, 5, 4, 0 it goes 7, 8, 9,
  // 14, 18, 18, and the body starts at 18.
  const [joinRef, ref, topic, event, meta] = lengths.map((len) => {
    const s = data.subarray(offset, offset + len).toString('utf8');
    offset += len;
    return s;
  });
  // subarray clips at the end of the buffer instead of throwing, so a length that overruns shows
  // up only here, where offset has summed the declared lengths.
  if (offset > data.length) throw new ProtocolError('binary frame is cut short');
  const body = data.subarray(offset);
  let payload: unknown;
  // Any encoding byte other than 1 is taken as raw bytes. They are copied, so the payload does not
  // share memory with the received frame.
  if (encoding === ENCODING_JSON) {
    try {
      payload = JSON.parse(body.toString('utf8'));
    } catch {
      throw new ProtocolError('binary broadcast payload is not JSON');
    }
  } else payload = Buffer.from(body);
  // The same envelope that a JSON client sends as its payload, so both kinds of broadcast look
  // alike to the caller.
  const broadcast: Record<string, unknown> = { type: 'broadcast', event, payload };
  // A metadata length of zero gives an empty string, and then no meta key is set at all.
  if (meta) {
    try {
      broadcast.meta = JSON.parse(meta!);
    } catch {
      throw new ProtocolError('binary broadcast metadata is not JSON');
    }
  }
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic: topic!,
    event: 'broadcast',
    payload: broadcast,
  };
}

export function encodeFrame(frame: Frame, vsn: Vsn): string {
  if (vsn === '2.0.0') {
    return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
  }
  return JSON.stringify({
    join_ref: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: frame.event,
    payload: frame.payload,
  });
}

/**
 * A postgres_changes event, its `data` already JSON: one change goes to many channels with the
 * same data, which is serialised once. The same text as encodeFrame gives.
 */
export function encodeChange(
  joinRef: string | null,
  topic: string,
  ids: number[],
  dataJson: string,
  vsn: Vsn,
): string {
  // dataJson is spliced in as it stands and must be one complete JSON value. Ids [3] with data
  // {"a":1} give {"ids":[3],"data":{"a":1}}.
  const payload = `{"ids":${JSON.stringify(ids)},"data":${dataJson}}`;
  // stringify turns a null joinRef into a bare null and quotes a string, so both fit the templates
  // below.
  const ref = JSON.stringify(joinRef);
  const to = JSON.stringify(topic);
  if (vsn === '2.0.0') return `[${ref},null,${to},"postgres_changes",${payload}]`;
  return `{"join_ref":${ref},"ref":null,"topic":${to},"event":"postgres_changes","payload":${payload}}`;
}

/** A broadcast relayed to a client: binary kind 4 for vsn 2.0.0, a JSON object for 1.0.0. */
export function encodeBroadcast(topic: string, message: UserBroadcast, vsn: Vsn): string | Buffer {
  if (vsn === '1.0.0') {
    if (message.binary) throw new ProtocolError('binary broadcasts need vsn 2.0.0');
    const payload: Record<string, unknown> = {
      type: 'broadcast',
      event: message.event,
      payload: message.payload,
    };
    if (message.meta !== undefined) payload.meta = message.meta;
    return encodeFrame({ joinRef: null, ref: null, topic, event: 'broadcast', payload }, vsn);
  }
  const topicBytes = Buffer.from(topic, 'utf8');
  const eventBytes = Buffer.from(message.event, 'utf8');
  const metaBytes = Buffer.from(message.meta === undefined ? '' : JSON.stringify(message.meta));
  // Each length is written into a single byte, and Buffer.from keeps only the low eight bits of a
  // number: 256 would be written as 0 and shift every field after it for the reader. The lengths
  // are in bytes, not characters.
  if (topicBytes.length > 255 || eventBytes.length > 255 || metaBytes.length > 255) {
    throw new ProtocolError('topic, event or metadata longer than 255 bytes');
  }
  const body = message.binary
    ? Buffer.from(message.payload as Buffer)
    : Buffer.from(JSON.stringify(message.payload ?? {}), 'utf8');
  // Five bytes here against seven on the way in, because a relayed broadcast has no joinRef or ref
  // to give lengths for.
  const header = Buffer.from([
    KIND_USER_BROADCAST,
    topicBytes.length,
    eventBytes.length,
    metaBytes.length,
    message.binary ? ENCODING_BINARY : ENCODING_JSON,
  ]);
  return Buffer.concat([header, topicBytes, eventBytes, metaBytes, body]);
}

/**
 * The ref is copied from the frame being answered, as that is how the client pairs a reply with
 * its request.
 */
export function reply(
  to: Frame,
  status: 'ok' | 'error',
  response: Record<string, unknown> = {},
): Frame {
  return {
    joinRef: to.joinRef,
    ref: to.ref,
    topic: to.topic,
    event: 'phx_reply',
    payload: { status, response },
  };
}
