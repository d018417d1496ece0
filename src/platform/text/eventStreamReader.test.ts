/*
 * Checks that event-stream text or bytes become the same events wherever the body is cut, and what
 * the three optional rules change. Two helpers feed pieces to a fresh reader, close it and return
 * what it dispatched. A third compares the whole body with its two-piece cuts, and most tables go
 * through it. Cases that look at the reconnect fields read them from the reader after it has
 * ended.
 */
import { describe, expect, test } from 'vitest';
import { EventStreamReader, type EventStreamRules } from './eventStreamReader';

type Seen = Array<[string, string]>;

/**
 * The reader is returned too, because end() clears the open event but leaves lastEventId and
 * retryMs readable.
 */
function readText(pieces: string[], rules?: EventStreamRules) {
  const seen: Seen = [];
  const reader = new EventStreamReader((e) => seen.push([e.type, e.data]), rules);
  for (const piece of pieces) reader.pushText(piece);
  // Needed even for a complete body: it flushes the decoder when bytes were pushed, and it is
  // where an unterminated event is dispatched or dropped.
  reader.end();
  return { seen, reader };
}

function readBytes(pieces: Uint8Array[], rules?: EventStreamRules): Seen {
  const seen: Seen = [];
  const reader = new EventStreamReader((e) => seen.push([e.type, e.data]), rules);
  for (const piece of pieces) reader.pushBytes(piece);
  reader.end();
  return seen;
}

/** The events must not depend on where the body was cut, by character or by byte. */
function expectSameAtEveryCut(wire: string, rules: EventStreamRules | undefined, expected: Seen): void {
  expect(readText([wire], rules).seen).toEqual(expected);
  // Starting at 1 keeps both pieces non-empty. The cuts also fall between CR and LF, where the
  // reader must not see two line ends.
  for (let at = 1; at < wire.length; at++) {
    expect(readText([wire.slice(0, at), wire.slice(at)], rules).seen, `cut at character ${at}`).toEqual(expected);
  }
  // 星 takes three bytes and 🚀 four, so some cuts leave half a character, which the decoder has to
  // hold until the next piece.
  const bytes = new TextEncoder().encode(wire);
  for (let at = 1; at < bytes.length; at++) {
    expect(readBytes([bytes.subarray(0, at), bytes.subarray(at)], rules), `cut at byte ${at}`).toEqual(expected);
  }
}

/**
 * The three switches are set opposite to their defaults, so running a case with and without these
 * rules shows that it depends on none of them.
 */
const SERVER_REPLY_RULES: EventStreamRules = { bareCrEndsLine: false, dispatchUnterminated: true, trimValues: true };

describe('event-stream wire rules shared by every stream', () => {
  test.each([
    ['LF line ends', 'data: {"a":1}\n\n', [['message', '{"a":1}']]],
    ['CR LF line ends', 'data: x\r\n\r\n', [['message', 'x']]],
    ['no space after the colon', 'data:x\n\n', [['message', 'x']]],
    ['data lines are joined with LF', 'data: a\ndata: b\n\n', [['message', 'a\nb']]],
    ['multi-line JSON data', 'data: {"text":\r\ndata: "两行"}\r\n\r\n', [['message', '{"text":\n"两行"}']]],
    ['a named event', 'event: ping\ndata: 1\n\n', [['ping', '1']]],
    ['the last event name of an event counts', 'event: a\nevent: b\ndata: 1\n\n', [['b', '1']]],
    ['comments and unknown fields are ignored', ': hi\nfoo: bar\ndata: 1\n\n', [['message', '1']]],
    ['a comment-only block dispatches nothing', ': keep-alive\n\ndata: 1\n\n', [['message', '1']]],
    ['a field without a colon is a field with an empty value', 'data\n\n', [['message', '']]],
    ['two empty data lines are one LF', 'data:\ndata:\n\n', [['message', '\n']]],
    ['no data, no event', 'event: x\n\n', []],
    ['the event name resets after each event', 'event: a\ndata: 1\n\ndata: 2\n\n', [['a', '1'], ['message', '2']]],
    ['multi-byte characters', 'data: 星海🚀\n\n', [['message', '星海🚀']]],
  ])('%s', (_label, wire, expected) => {
    expectSameAtEveryCut(wire, undefined, expected as Seen);
    expectSameAtEveryCut(wire, SERVER_REPLY_RULES, expected as Seen);
  });

  // An empty piece must not clear the memory of the CR. If it did, the LF would count as a blank
  // line under the default rules and dispatch 1 as an event of its own.
  test('a CR LF cut between pieces, with an empty piece between, is one line end', () => {
    for (const rules of [undefined, SERVER_REPLY_RULES]) {
      expect(readText(['data: 1\r', '', '\ndata: 2\n\n'], rules).seen).toEqual([['message', '1\n2']]);
    }
  });

  // The second event carries a bad id and a bad retry; both are ignored, so the values 7 and 50
  // from the first event stay.
  test('id and retry are kept for a reconnect; an id with NUL and a retry that is no number are not', () => {
    const { reader } = readText(['id: 7\nretry: 50\ndata: x\n\nid: a\0b\nretry: soon\ndata: y\n\n']);
    expect(reader.lastEventId).toBe('7');
    expect(reader.retryMs).toBe(50);
  });

  // One body mixes CR LF, lone CR and LF line ends, which works under the default rules because a
  // lone CR ends a line there.
  test('the events are the same at every cut of a mixed stream', () => {
    const wire = 'id: 7\r\nevent: a\r\ndata: 星海\r\n\r\ndata: 归途\r\rretry: 50\ndata: 3\n\n';
    expectSameAtEveryCut(wire, undefined, [['a', '星海'], ['message', '归途'], ['message', '3']]);
    const { reader } = readText([wire]);
    expect(reader.lastEventId).toBe('7');
    expect(reader.retryMs).toBe(50);
  });
});

describe('rules a stream may choose', () => {
  // With the rule off, the last case is a single event line whose name contains the CR and "data:
  // 1". No data line exists, so nothing is dispatched.
  test.each([
    ['standard: a lone CR ends a line', {}, 'data: x\r\rdata: y\r\r', [['message', 'x'], ['message', 'y']]],
    ['off: a lone CR stays inside the line', { bareCrEndsLine: false }, 'data: a\rb\n\n', [['message', 'a\rb']]],
    ['off: a lone CR does not end an event line', { bareCrEndsLine: false }, 'event: done\rdata: 1\n\n', []],
  ])('bareCrEndsLine, %s', (_label, rules, wire, expected) => {
    expectSameAtEveryCut(wire, rules, expected as Seen);
  });

  // At the end the reader handles the unfinished line and then acts as if a blank line came. That
  // blank line dispatches only when data has been collected, so a finished stream or a trailing
  // comment adds no event.
  test.each([
    ['standard: an event without its blank line is dropped', {}, 'data: 1\n\ndata: 2', [['message', '1']]],
    ['standard: also when its line has ended', {}, 'data: 1\n\ndata: 2\n', [['message', '1']]],
    ['on: the open event is dispatched', { dispatchUnterminated: true }, 'data: 1\n\ndata: 2', [['message', '1'], ['message', '2']]],
    ['on: a last line ending in CR', { dispatchUnterminated: true, bareCrEndsLine: false }, 'event: e\ndata: 2\r', [['e', '2']]],
    ['on: a stream that ends on a blank line adds nothing', { dispatchUnterminated: true }, 'data: 1\n\n', [['message', '1']]],
    ['on: a trailing comment adds nothing', { dispatchUnterminated: true }, 'data: 1\n\n: bye', [['message', '1']]],
  ])('dispatchUnterminated, %s', (_label, rules, wire, expected) => {
    expectSameAtEveryCut(wire, rules, expected as Seen);
  });

  // A data line of spaces trims to an empty string but still counts as a data line, so an event
  // with empty data is dispatched.
  test.each([
    ['standard: one leading space only is dropped', {}, 'data:  two \n\n', [['message', ' two ']]],
    ['on: white space around values is dropped', { trimValues: true }, 'event:  done \ndata:    {"ok":2}   \n\n', [['done', '{"ok":2}']]],
    ['on: a data line of spaces is empty', { trimValues: true }, 'data:   \n\n', [['message', '']]],
  ])('trimValues, %s', (_label, rules, wire, expected) => {
    expectSameAtEveryCut(wire, rules, expected as Seen);
  });
});
