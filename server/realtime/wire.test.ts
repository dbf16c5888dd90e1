/*
 * Checks the binary broadcast frames against the client library's serializer in both directions,
 * then the filter parser against fixed texts. It calls the codec and the parser directly, with no
 * server or database, so a failure here points to the wire format or the filter syntax.
 */
import Serializer from '@supabase/realtime-js/dist/main/lib/serializer';
import { describe, expect, it } from 'vitest';
import { FilterError, parseFilter } from './filters';
import { decodeBinary, encodeBinaryBroadcast } from './protocol';

// The client's own serializer produces the frames, so the test follows whatever it sends.
const clientEncode = (msg: {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}) => new Promise<ArrayBuffer | string>((resolve) => new Serializer(['persist']).encode(msg, resolve));

describe('binary broadcast frames', () => {
  it('decodes a JSON user broadcast exactly as the client encodes it, metadata included', async () => {
    const raw = await clientEncode({
      join_ref: '6',
      ref: '7',
      topic: 'realtime:order-gps:ORD-1',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'location', payload: { lat: 1.25, name: 'Ñandú' }, persist: true },
    });
    // The decoded event is the inner `location`, not the outer `broadcast`, and `persist` lands in
    // `meta` because the serializer was constructed with that key.
    expect(decodeBinary(Buffer.from(raw as ArrayBuffer))).toEqual({
      joinRef: '6',
      ref: '7',
      topic: 'realtime:order-gps:ORD-1',
      event: 'location',
      meta: { persist: true },
      payload: { lat: 1.25, name: 'Ñandú' },
      binary: false,
    });
  });

  it('keeps raw payload bytes as bytes, and the client reads back what the server encodes', async () => {
    const bytes = new Uint8Array([0, 255, 7]).buffer;
    const raw = await clientEncode({
      join_ref: '1',
      ref: null,
      topic: 'realtime:x',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'bin', payload: bytes },
    });
    const push = decodeBinary(Buffer.from(raw as ArrayBuffer))!;
    // A null ref travels as a zero-length string, which `decodeBinary` turns back into null.
    expect(push).toMatchObject({ event: 'bin', ref: null, binary: true });
    expect([...(push.payload as Buffer)]).toEqual([0, 255, 7]);

    const frame = encodeBinaryBroadcast('realtime:x', 'bin', push.payload as Buffer, null);
    // Copying into a new Uint8Array gives a buffer that holds exactly the frame; a Buffer's own
    // `buffer` may be a larger shared pool with the data at an offset.
    const out = new Uint8Array(frame).buffer;
    const decoded = await new Promise<{ topic: string; payload: { event: string; payload: ArrayBuffer } }>((resolve) =>
      new Serializer().decode(out, resolve),
    );
    expect(decoded.topic).toBe('realtime:x');
    expect(decoded.payload.event).toBe('bin');
    expect([...new Uint8Array(decoded.payload.payload)]).toEqual([0, 255, 7]);
  });

  // Each case ends at a different check. In the second, the first string would end at 7 + 9 = 16
  // in an 8-byte frame. In the last, topic and event take one byte each, `t` and `e`, which leaves
  // `{` as the JSON payload.
  it.each([
    ['a truncated header', Buffer.from([3, 1, 1])],
    ['lengths beyond the frame', Buffer.from([3, 9, 9, 9, 9, 0, 1, 65])],
    ['an unknown kind', Buffer.from([9, 0, 0, 0, 0, 0, 1])],
    ['a payload that is not JSON', Buffer.concat([Buffer.from([3, 0, 0, 1, 1, 0, 1]), Buffer.from('te{')])],
  ])('ignores %s', (_what, buf) => {
    expect(decodeBinary(buf)).toBeNull();
  });
});

describe('postgres_changes filters', () => {
  // Only the first dot after the operator separates, so `a.b` stays whole; quotes protect spaces
  // and commas inside a list, and the operator and the `is` value are matched in any case but
  // returned in lower case.
  it.each([
    ['id=eq.ORD-1', { column: 'id', op: 'eq', values: ['ORD-1'] }],
    ['customer_id=eq.a.b', { column: 'customer_id', op: 'eq', values: ['a.b'] }],
    ['status=in.(listo,"en camino","a,b")', { column: 'status', op: 'in', values: ['listo', 'en camino', 'a,b'] }],
    ['note=eq."say \\"hi\\""', { column: 'note', op: 'eq', values: ['say "hi"'] }],
    ['n=GTE.3', { column: 'n', op: 'gte', values: ['3'] }],
    ['done=is.NULL', { column: 'done', op: 'is', values: ['null'] }],
  ])('parses %s', (text, expected) => {
    expect(parseFilter(text)).toEqual(expected);
  });

  // In order: no operator, no column, no value, an unsupported operator, an empty list, a list
  // without parentheses, a word `is` does not accept, and an unclosed quote.
  it.each(['id', '=eq.1', 'id=eq', 'id=like.%a%', 'id=in.()', 'id=in.1,2', 'id=is.maybe', 'id=in.("open)'])(
    'rejects %s',
    (text) => {
      expect(() => parseFilter(text)).toThrow(FilterError);
    },
  );
});
