/**
 * Fixed replies of a model for the writing road, for the stand-in provider:
 * each request is answered by what it asks for (a pre-writing summary, a
 * chapter body, a review verdict, a work record, a chat answer), so a whole
 * run of the engine gets the same replies every time.
 *
 *   stub.setScript({ chat: novelReplies().reply });
 */
import { openAiReply, openAiStream, type RecordedRequest, type StubReply } from './stubProvider';

const NARRATION = [
  '北城的雪下了一整夜，守门的老周把灯笼挂上城楼，看见远处有一串脚印通向荒原。',
  '沈砚把剑鞘擦了三遍，才把那封没有署名的信塞进怀里，转身走进巷子。',
  '巷口的面摊还亮着火，摊主抬头看了他一眼，又低头往锅里添了一瓢冷水。',
  '城外的驿道被车辙压出两道深沟，沟里的积雪泛着灰，像一条冻住的河。',
  '他数着自己的步子走到渡口，船夫正蹲在船头抽旱烟，烟锅里的火一明一灭。',
  '对岸的山影压得很低，山腰那座废庙里，今晚竟然透出了一点光。',
];
const DIALOGUE = [
  '“今晚不渡。”船夫说。',
  '“加十文。”',
  '“二十文也不渡，河上有东西。”',
  '“什么东西？”',
  '“你自己看。”',
  '“我只问路，不问鬼。”',
];

/** A chapter that passes the rule audit: short paragraphs, some dialogue, past the length target. */
export function novelChapterText(chapter: number): string {
  const paragraphs: string[] = [`第${chapter}章的夜里，沈砚听见城门外有人喊他的名字。`];
  for (let i = 0; i < 18; i++) {
    paragraphs.push(NARRATION[(i + chapter) % NARRATION.length]);
    paragraphs.push(DIALOGUE[(i + chapter) % DIALOGUE.length]);
  }
  paragraphs.push('他刚踏上船板，身后的城楼忽然熄了灯。');
  return paragraphs.join('\n\n');
}

export const NOVEL_REPLIES = {
  prewrite: '写前摘要：沈砚夜渡寒河，船夫拒渡，废庙见光；章末城楼熄灯留悬念。',
  verdict: '{"passed":true,"issues":[]}',
  workRecord: '工作记录：核对人物动机与伏笔，列出下一章的三个推进点。',
  chat: '好的，我已读过设定。下一步可以先确认大纲，再开始写第一章。',
} as const;

function messagesOf(req: RecordedRequest): Array<{ role: string; content: string }> {
  const list = (req.json?.messages ?? []) as Array<{ role: string; content: unknown }>;
  const out = list.map((m) => ({ role: m.role, content: typeof m.content === 'string' ? m.content : JSON.stringify(m.content) }));
  if (typeof req.json?.system === 'string') out.unshift({ role: 'system', content: req.json.system });
  return out;
}

export interface NovelReplies {
  reply: (req: RecordedRequest) => StubReply;
  /** What each answered request was, in order. */
  kinds: string[];
  /** Milliseconds the provider holds each reply before answering (real time). */
  delayMs: number;
}

export function novelReplies(): NovelReplies {
  const state: NovelReplies = {
    kinds: [],
    delayMs: 0,
    reply(req) {
      const messages = messagesOf(req);
      const all = messages.map((m) => m.content).join('\n');
      const user = messages.filter((m) => m.role === 'user').at(-1)?.content ?? '';
      let kind = 'chat';
      let text: string = NOVEL_REPLIES.chat;
      if (all.includes('写前规划员')) {
        kind = 'prewrite';
        text = NOVEL_REPLIES.prewrite;
      } else if (user.includes('<chapter sha256=')) {
        kind = 'verdict';
        text = NOVEL_REPLIES.verdict;
      } else if (all.includes('前台多角色队列')) {
        kind = 'work-record';
        text = NOVEL_REPLIES.workRecord;
      } else if (all.includes('章节正文生成专用约束')) {
        kind = 'chapter';
        const m = /第\s*\d+\s*卷第\s*(\d+)\s*章/.exec(user);
        text = novelChapterText(m ? Number(m[1]) : 1);
      }
      state.kinds.push(kind);
      const delayMs = state.delayMs || undefined;
      return req.json?.stream === true ? { sse: openAiStream([text]), delayMs } : { json: openAiReply(text), delayMs };
    },
  };
  return state;
}

/**
 * The agent's model in a conversation: a request of the author that one of
 * `answers` matches gets that answer (a tool call, a draft); once a tool
 * result is back, or for any other request, plain words. Requests outside the
 * agent's tool loop (pre-writing, chapter, review) get the novel replies.
 */
export function agentReplies(answers: ReadonlyArray<[RegExp, string]>): (req: RecordedRequest) => StubReply {
  const novel = novelReplies();
  return (req) => {
    const messages = (req.json?.messages ?? []) as Array<{ role: string; content: string }>;
    const system = messages.filter((m) => m.role === 'system').map((m) => m.content).join('\n');
    if (!system.includes('【可用工具】')) return novel.reply(req);
    const last = messages.at(-1)?.content ?? '';
    const answer = last.includes('[工具结果]') ? null : answers.find(([re]) => re.test(last))?.[1];
    const text = answer ?? '已按你的要求处理完毕。';
    return req.json?.stream === true ? { sse: openAiStream([text]) } : { json: openAiReply(text) };
  };
}
