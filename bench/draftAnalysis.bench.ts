// The chapter-draft badge, computed on every streamed piece of a reply, over a
// long draft reply and over a reply of near-miss label and heading lines,
// beside one plain character count of the same text, at two lengths: the
// time per character must stay flat as the reply grows.
import { benchTextGrowth } from './textGrowth';
import { countChars } from '../src/platform';
import { draftWordsBadge } from '../src/ui/agent';

const paragraph = '\u3000\u3000林澈推开舱门，冷风裹着星尘扑面而来。他知道自己再也回不去了——身后的灯一盏盏熄灭，“走吧”，她说。\n\n';
// Lines that almost open with a chapter label or a draft label, so every test
// reads them to the end before it gives up.
const nearMiss = `### 第${'一二三四五六七八九十'.repeat(4)}      \n** ** ** ** ** ** 正文草 ** ** **\n`;

const repeatTo = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

benchTextGrowth({
  textOf: (length) => `第一章 夜雨\n\n${repeatTo(paragraph, length)}`,
  rule: (text) => draftWordsBadge(text, '写第一章'),
  plainScan: countChars,
  noun: 'draft reply',
  column: 32,
  ruleLabel: 'draft badge',
  figureName: 'draft badge',
});

benchTextGrowth({
  textOf: (length) => repeatTo(nearMiss, length),
  rule: (text) => draftWordsBadge(text, '写第一章'),
  plainScan: countChars,
  noun: 'near-miss reply',
  column: 32,
  ruleLabel: 'draft badge',
  figureName: 'draft badge on near misses',
});
