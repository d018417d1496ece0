// Reading tool calls out of long replies: prose with a few calls in every
// form, and a reply full of braces, beside a plain regular-expression scan of
// the same text in the same run.
import { reportFigure } from './report';
import { meanTime } from './timing';
import { extractToolCalls, stripToolProtocol } from '../src/engine';

const prose = '林澈推开舱门，冷风裹着星尘扑面而来。他知道自己再也回不去了。\n';
const calls = [
  '<longcat_tool_call>read_file<longcat_arg_key>path</longcat_arg_key><longcat_arg_value>story.md</longcat_arg_value></longcat_tool_call>',
  '```json\n{"tool":"list_files","params":{"dir":"settings"}}\n```',
  '{"tool":"get_project_status","params":{}}',
];

function replyOf(length: number, filler: string): string {
  let text = '';
  let k = 0;
  while (text.length < length) text += filler.repeat(40) + calls[k++ % calls.length] + '\n';
  return text;
}

const plainScan = (text: string) => text.match(/<longcat_tool_call>[\s\S]*?<\/longcat_tool_call>|```[\s\S]*?```|\{[^{}]*\}/g)?.length ?? 0;

for (const [name, filler] of [['prose with calls', prose], ['braces in prose', '{他}说{了}什么。\n']] as const) {
  for (const length of [60_000, 240_000]) {
    const reply = replyOf(length, filler);
    const base = meanTime(() => plainScan(reply), 20);
    const extract = meanTime(() => extractToolCalls(reply), 20);
    const strip = meanTime(() => stripToolProtocol(reply), 20);
    const label = `${name}, ${length.toLocaleString('en')} chars`;
    console.log(`${label.padEnd(34)} extract ${extract.toFixed(2).padStart(7)} ms   strip ${strip.toFixed(2).padStart(7)} ms   regex scan ${base.toFixed(2).padStart(7)} ms   ratio ${(extract / base).toFixed(2)}`);
    reportFigure(`extractToolCalls, ${label}`, extract, base, 'regex scan');
  }
}
