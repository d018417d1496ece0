// The writing page's punctuation clean-ups over a long chapter full of marks
// to convert (ASCII punctuation, corner-bracket dialogue, dashes), beside one
// plain character count of the same text, at two lengths: the time per
// character must stay flat as the chapter grows.
import { benchTextGrowth } from './textGrowth';
import { countChars } from '../src/platform';
import { cleanupChapterPunctuation, convertDialogueQuotes, removeDashes, toChinesePunctuation } from '../src/ui/workspace/punctuation';

const paragraph = '\u3000\u3000林澈推开舱门,冷风裹着星尘扑面而来...他说:「走吧——回不去了!」"好。"她低声道——\n「叮!系统已绑定」面板上写着 3.14, 1,000 与 http://a.example/x,y\n\n';
const repeatTo = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

const rules: Array<[string, (text: string) => string]> = [
  ['cleanupChapterPunctuation', cleanupChapterPunctuation],
  ['toChinesePunctuation', toChinesePunctuation],
  ['convertDialogueQuotes', convertDialogueQuotes],
  ['removeDashes', removeDashes],
];

for (const [name, rule] of rules) {
  benchTextGrowth({
    textOf: (length) => repeatTo(paragraph, length),
    rule,
    plainScan: countChars,
    noun: 'chapter',
    column: 28,
    ruleLabel: name.padEnd(26),
    figureName: name,
  });
}
