import { describe, expect, test } from 'vitest';
import { EventStreamParser } from './eventStreamClient';

function parse(pieces: string[]) {
  const seen: Array<[string, string]> = [];
  const parser = new EventStreamParser((type, data) => seen.push([type, data]));
  for (const piece of pieces) parser.push(piece);
  return { seen, parser };
}

describe('event-stream wire rules', () => {
  test.each([
    ['LF line ends', 'data: {"a":1}\n\n', [['message', '{"a":1}']]],
    ['CR LF line ends', 'data: x\r\n\r\n', [['message', 'x']]],
    ['bare CR line ends', 'data: x\r\rdata: y\r\r', [['message', 'x'], ['message', 'y']]],
    ['one leading space only is dropped', 'data:  two\n\n', [['message', ' two']]],
    ['no space after the colon', 'data:x\n\n', [['message', 'x']]],
    ['data lines are joined with LF', 'data: a\ndata: b\n\n', [['message', 'a\nb']]],
    ['a named event', 'event: ping\ndata: 1\n\n', [['ping', '1']]],
    ['comments and unknown fields are ignored', ': hi\nfoo: bar\ndata: 1\n\n', [['message', '1']]],
    ['a field without a colon is a field with an empty value', 'data\n\n', [['message', '']]],
    ['no data, no event', 'event: x\n\n', []],
    ['the event name resets after each event', 'event: a\ndata: 1\n\ndata: 2\n\n', [['a', '1'], ['message', '2']]],
    ['an event without its blank line is not dispatched', 'data: 1\n\ndata: 2', [['message', '1']]],
  ])('%s', (_label, wire, expected) => {
    expect(parse([wire]).seen).toEqual(expected);
  });

  test('a CR LF cut between pieces, with an empty piece between, is one line end', () => {
    expect(parse(['data: 1\r', '', '\ndata: 2\n\n']).seen).toEqual([['message', '1\n2']]);
  });

  test('split at every position, the events are the same', () => {
    const wire = 'id: 7\r\nevent: a\r\ndata: 星海\r\n\r\ndata: 归途\r\rretry: 50\ndata: 3\n\n';
    const whole = parse([wire]);
    for (let at = 1; at < wire.length; at++) {
      const split = parse([wire.slice(0, at), wire.slice(at)]);
      expect(split.seen, `split at ${at}`).toEqual(whole.seen);
    }
    expect(whole.seen).toEqual([['a', '星海'], ['message', '归途'], ['message', '3']]);
    expect(whole.parser.lastEventId).toBe('7');
    expect(whole.parser.retryMs).toBe(50);
  });
});
