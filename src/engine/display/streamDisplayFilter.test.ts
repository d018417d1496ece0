/*
 * Checks that the text the live display shows does not depend on how a reply was cut into streamed
 * pieces. Fixed replies are run through the filter under many splits and compared with a
 * written-out result. Generated replies are compared instead with a reference computed from the
 * same text: the reply streamed whole, or the whole text cleaned in one go. The last suites drive
 * the cuts directly, without the filter, so that a tool call in the text does not end the run. The
 * random draws come from fixed seeds, which makes their order part of each test.
 */
import { describe, expect, it } from 'vitest';
import { createStreamDisplayFilter } from './streamDisplayFilter';
import { sanitizeDisplayPiece, stripToolProtocol } from './displayText';
import { DisplayCuts } from './streamDisplayCuts';

/** What the author sees when `reply` streams in pieces of the given sizes (cycled) and the filter is flushed with `final`. */
function shown(reply: string, sizes: number[] | null, final: string = reply): { text: string; calls: string[] } {
  const calls: string[] = [];
  // A filter serves a single reply, because flushing or meeting a call finishes it for good, so
  // each run builds its own.
  const filter = createStreamDisplayFilter((t) => calls.push(t));
  // Null sizes hand the reply over in one delta, the reference that the piecewise runs are
  // measured against.
  if (!sizes) filter.onDelta(reply);
  else {
    for (let at = 0, k = 0; at < reply.length; k++) {
      const n = sizes[k % sizes.length];
      filter.onDelta(reply.slice(at, at + n));
      at += n;
    }
  }
  filter.flush(final);
  return { text: calls.join(''), calls };
}

/** Every way of cutting the reply into two pieces, plus one code unit at a time. */
function everySplit(reply: string, final: string = reply): string[] {
  const outs = [shown(reply, [1], final).text];
  // Both ends are included, so k = 0 and k = reply.length each push one empty piece, which the
  // filter must ignore. A reply of 6 code units gives 8 results: the one-unit run and 7 splits.
  for (let k = 0; k <= reply.length; k++) {
    const calls: string[] = [];
    const filter = createStreamDisplayFilter((t) => calls.push(t));
    filter.onDelta(reply.slice(0, k));
    filter.onDelta(reply.slice(k));
    filter.flush(final);
    outs.push(calls.join(''));
  }
  return outs;
}

/**
 * The call is complete and closed, yet text following it must stay hidden, since the display stops
 * for good where a call begins.
 */
const TAG_CALL = '<longcat_tool_call>read_file<longcat_arg_key>path</longcat_arg_key><longcat_arg_value>story.md</longcat_arg_value></longcat_tool_call>';

describe('stream display filter', () => {
  // Each row holds a label, the reply and the text shown when the final text equals the reply. In
  // the last row the inner tag covers offsets 4 to 14. The first round keeps the broken head at
  // offset 1 pending until that tag goes, then the second round reads "<lo" and "ngcat_arg_value>"
  // as one tag and removes it, leaving the two outer characters.
  it.each<[string, string, string]>([
    ['tag call', `我先读一下设定。\n${TAG_CALL}\n读完了。`, '我先读一下设定。\n'],
    ['tag call in upper case', '好。<LONGCAT_TOOL_CALL>read_file', '好。'],
    ['fenced JSON call', '说明如下\n```json\n{"tool":"read_file","params":{"path":"a.md"}}\n```\n后文', '说明如下\n'],
    ['fenced call whose key comes after some text', '```\n// 调用\n{ "tool" : "list_files" }\n```', ''],
    ['bare call after prose', '好的 {"tool": "read_file", "params": {}} 后文', '好的 '],
    ['bare key at a line start', '准备\n  "tool": "read_file"', '准备'],
    ['bare key after a comma', '[{"a":1}, "tool": 2]', '[{"a":1}'],
    ['fenced code without a call is hidden, text after it shown', '前文\n```js\nconst a = 1;\n```\n后文', '前文\n\n后文'],
    ['quoted tool key inside prose is no stop', '他说 "tool": 是个词', '他说 "tool": 是个词'],
    ['status line dropped with its own line break', '第一段\n> 🔧 正在执行：read_file\n第二段', '第一段\n第二段'],
    ['status line at the start', '调用工具：list_files\n正文开始', '正文开始'],
    ['call marker inside a status line is skipped with the line', '正在执行：<longcat_tool_call>read_file\n后文', '后文'],
    ['paragraph breaks and indentation survive', '第一段。\n\n\u3000\u3000第二段。\n\n\u3000\u3000第三段。', '第一段。\n\n\u3000\u3000第二段。\n\n\u3000\u3000第三段。'],
    ['blank run on one line narrowed once', '甲    乙', '甲 乙'],
    ['tool names hidden', '我会用 save_chapter 保存', '我会用 本地操作 保存'],
    ['stray protocol tags removed', '文字</longcat_arg_value>继续', '文字继续'],
    ['"<longcat_tool_calls" is no call marker', '看 <longcat_tool_calls> 这个', '看  这个'],
    ['a tag whose removal joins its neighbours into a tag', '前<<longcat_x>longcat_tool_call>后', '前后'],
    ['tags nested three deep', '前<<<longcat_a>longcat_b>longcat_arg_key>后', '前后'],
    ['a fence whose removal joins a tag with text inside', '前<```x```longcat_ 甲乙 丙>后', '前后'],
    ['a head broken off at a tag that goes', '甲<lo<longcat_x>ngcat_arg_value>乙', '甲乙'],
  ])('%s', (_label, reply, expected) => {
    for (const out of everySplit(reply)) expect(out).toBe(expected);
  });

  it('recognises a status line only when its phrase begins within the first 60 code units', () => {
    // Here the phrase begins at offset 60, the last one that still counts, so the whole line goes.
    // One more character in front puts it at offset 61 and the line is shown untouched.
    const at60 = `${'甲'.repeat(60)}正在执行：read_file\n后文`;
    const at61 = `${'甲'.repeat(61)}正在执行：检查\n后文`;
    for (const out of everySplit(at60)) expect(out).toBe('后文');
    for (const out of everySplit(at61)) expect(out).toBe(`${'甲'.repeat(61)}正在执行：检查\n后文`);
  });

  it('shows a long prose line while it is still streaming', () => {
    const parts: string[] = [];
    const filter = createStreamDisplayFilter((t) => parts.push(t));
    // The line is 150 code units long and has no line break, so a filter that waited for complete
    // lines would show nothing here.
    const line = '林澈推开舱门，冷风裹着星尘扑面而来，他知道自己再也回不去了。'.repeat(5);
    for (let at = 0; at < line.length; at += 4) filter.onDelta(line.slice(at, at + 4));
    // Read without a flush, which would release the held text and hide any delay. More than 80 of
    // the 150 code units must be out by now.
    const before = parts.join('');
    expect(before.length).toBeGreaterThan(line.length - 70);
    expect(line.startsWith(before)).toBe(true);
  });

  it('shows nothing after a call, whatever arrives later', () => {
    const calls: string[] = [];
    const filter = createStreamDisplayFilter((t) => calls.push(t));
    // The marker is split across two deltas, so its first half has to be held back rather than
    // shown. Once the second half completes it, the later delta and the flush change nothing.
    filter.onDelta('前文。<longcat_tool_');
    filter.onDelta('call>read_file');
    filter.onDelta('更多文字');
    filter.flush('前文。更多文字');
    expect(calls.join('')).toBe('前文。');
  });

  it('shows the rest of a final text that continues the stream', () => {
    // The last line could still have been a status line, so it waits for the flush.
    expect(shown('段一\n段二', [2], '段一\n段二，补完').text).toBe('段一\n段二，补完');
    // The status line arrives only with the final text, so it is dropped during the flush, which
    // needs to know that the remainder starts a line.
    expect(shown('段一\n', [1], '段一\n正在执行：x\n尾').text).toBe('段一\n尾');
  });

  it('takes a tool object with nested params whole out of the rest of a final text', () => {
    // An object in the remainder of the final text is cleaned away as a span and does not end the
    // display, so the text after it appears. In the second case two braces open and one closes
    // outside quotes, so the object is still open at the end and everything from its start goes.
    for (const sizes of [[1], [3], null]) {
      expect(shown('好。', sizes, '好。{"tool":"read_file","params":{"path":"a.md"}}随后').text).toBe('好。随后');
      expect(shown('好。', sizes, '好。{"tool":"x","params":{"p":"}"}').text).toBe('好。');
    }
  });

  it('adds nothing from a final text that does not begin with what was streamed', () => {
    // The final text differs from the passed text at offset 3, so its remainder is ignored. The
    // second streamed line was still waiting as a possible status line and is not shown either.
    expect(shown('第一行\n第二行', [3], '第一行，第二行').text).toBe('第一行\n');
    expect(shown('前文。\n中间', [2], '另一段文字').text).toBe('前文。\n');
  });

  it('hands a piece that cleaning empties on as an empty text', () => {
    const { calls } = shown('正文\n</longcat_arg_key>\n再见\n', null, '');
    // The closing line break may still begin a call ("\n" then a quoted key), so it waits for the flush.
    expect(calls.join('')).toBe('正文\n\n再见');
    // The callback depends on the raw piece being non-empty, not the cleaned one, hence exactly
    // one call with an empty text.
    expect(shown('<longcat_arg_key>{"tool":', [4], '').calls).toEqual(['']);
  });

  it('ignores empty pieces and works without a callback', () => {
    const filter = createStreamDisplayFilter();
    filter.onDelta('');
    filter.onDelta('文字');
    expect(() => filter.flush('文字')).not.toThrow();
  });
});

// Seeded generator so that a failure can be replayed.
function generator(seed: number) {
  // Zero would stay zero under the shifts and xors below, so it is replaced by 1. Seed 1 gives
  // 270369 first, so next(4) answers 1.
  let s = seed >>> 0 || 1;
  return (n: number) => {
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    // The xor yields a signed number; the unsigned shift brings it back to zero or above, so the
    // remainder is a valid index.
    s ^= s << 5; s >>>= 0;
    return s % n;
  };
}

/**
 * The repeated character lets a phrase land at offset 60 after two such tokens, and beyond the
 * limit after three. The wrench is two code units, so small pieces can split it.
 */
const ANY_TOKENS = [
  '你好', '，', '。', '\n', '\n\n', '\u3000\u3000', ' ', '   ', '\t', 'a', 'x', '_', 'read_file', 'save_chapter', 'tool', 'json', 'JSON',
  '<longcat_tool_call>', '<longcat_tool_calls', '<longcat_arg_key>', '</longcat_x>', '<', '</', '>', 'longcat_',
  '```', '`', '{', '}', '"tool"', '"TOOL"', '"tool":', '{"tool":"read_file"}', ':', ',', '"',
  '\\', '"params":{', '{"tool":"x","params":{"p":"}"}}',
  '正在执行', '执行工具', '调用工具', '正在', '：', '> ', '🔧', '——', '\r\n', '甲'.repeat(30),
];

// Tokens that can form neither a call marker nor a status line.
const PLAIN_TOKENS = [
  '你好', '，', '。', '\n', '\n\n', '\u3000\u3000', ' ', '   ', '\t', 'a', '_', 'read_file', 'save_chapter', 'tool', 'json',
  '<longcat_arg_key>', '</longcat_x>', '<', '>', '```', '`', '{', '}', ':', '"', '🔧', '——', '执行',
];

function randomReply(next: (n: number) => number, tokens: string[], maxTokens: number): string {
  const parts: string[] = [];
  for (let k = 1 + next(maxTokens); k > 0; k--) parts.push(tokens[next(tokens.length)]);
  return parts.join('');
}

describe('stream display filter, generated replies', () => {
  it('shows the same text whatever the sizes of the streamed pieces', () => {
    const next = generator(20270101);
    for (let round = 0; round < 4000; round++) {
      const reply = randomReply(next, ANY_TOKENS, 40);
      const sizes = Array.from({ length: 1 + next(4) }, () => 1 + next(9));
      // The three finals cover a full continuation, a text that may or may not continue the
      // stream, and an empty one that completes just what was passed on.
      for (const final of [reply, stripToolProtocol(reply), '']) {
        const whole = shown(reply, null, final).text;
        const pieces = shown(reply, sizes, final).text;
        // Comparing first keeps thousands of passing rounds cheap, and a failure reports the reply
        // and sizes needed to repeat it.
        if (pieces !== whole) expect({ reply, sizes, final, pieces }).toEqual({ reply, sizes, final, pieces: whole });
      }
    }
  });

  it('shows what cleaning the whole reply shows when it holds no call and no status line', () => {
    const next = generator(7);
    for (let round = 0; round < 3000; round++) {
      const reply = randomReply(next, PLAIN_TOKENS, 40);
      const sizes = Array.from({ length: 1 + next(3) }, () => 1 + next(6));
      const pieces = shown(reply, sizes).text;
      if (pieces !== sanitizeDisplayPiece(reply)) expect({ reply, sizes, pieces }).toEqual({ reply, sizes, pieces: sanitizeDisplayPiece(reply) });
    }
  });
});

/** Generated texts fed to the cuts in random pieces: the cleaned pieces joined equal the cleaned whole. */
function expectCutsAgree(tokens: string[], seed: number, maxTokens: number, maxPiece: number): void {
  const next = generator(seed);
  for (let round = 0; round < 4000; round++) {
    const text = randomReply(next, tokens, maxTokens);
    const cuts = new DisplayCuts();
    const cleaned: string[] = [];
    for (let at = 0; at < text.length;) {
      const n = 1 + next(maxPiece);
      cuts.push(text.slice(at, at + n));
      at += n;
      // May be null while no new cut is settled; that text stays held and comes out with a later
      // piece or the drain.
      const piece = cuts.take();
      if (piece) cleaned.push(sanitizeDisplayPiece(piece));
    }
    cleaned.push(sanitizeDisplayPiece(cuts.drain()));
    const whole = sanitizeDisplayPiece(text);
    if (cleaned.join('') !== whole) expect({ text, pieces: cleaned.join('') }).toEqual({ text, pieces: whole });
  }
}

// Pieces of spans that meet once the span between them goes, so that cleaning takes several rounds.
const NESTING_TOKENS = [
  '甲', '。', 'a', ' ', '   ', '\n', '<', '</', '<lo', 'ngcat_', 'longcat_', 'longcat_x>', '<longcat_x>', '>', '{', '}',
  '{"to', 'ol":', '"tool":', '{"tool":1}', '`', '``', '```', '```x```', 'read_', 'file', '"', ':',
];

describe('display cleaning of nested spans, generated texts', () => {
  it('streams what cleaning the whole text shows, whatever the pieces', () => {
    // Pieces of at most 4 code units split the longer tokens, so spans are met half-read in
    // several rounds.
    expectCutsAgree(NESTING_TOKENS, 2029, 24, 4);
  });

  it('leaves nothing that one more round would clean', () => {
    const next = generator(11);
    for (let round = 0; round < 2000; round++) {
      // Cleaning must reach a fixed point: removing one span may join its neighbours into another,
      // which has to go in the same call.
      const once = sanitizeDisplayPiece(randomReply(next, NESTING_TOKENS, 24));
      if (sanitizeDisplayPiece(once) !== once) expect(sanitizeDisplayPiece(once)).toBe(once);
    }
  });
});

// Tokens that open, nest, quote and close tool objects, among the other spans display cleaning removes.
const OBJECT_TOKENS = [
  '你好', '。', 'a', ' ', '   ', '\n', '{', '}', '{"tool":', '{ "tool" :', '"tool"', '"', '\\', '\\"', '"}"', '"{"',
  '"params":{', '{"path":"a"}', '<longcat_arg_key>', '<', '```', 'read_file',
];

describe('display cuts, generated texts', () => {
  it('cuts only where cleaning the pieces apart equals cleaning the whole text', () => {
    // Quoted braces matter here: after {"tool": a "}" leaves the depth at 1, and a cut taken there
    // would strand the object's tail in the next piece.
    expectCutsAgree(OBJECT_TOKENS, 41, 30, 5);
  });
});
