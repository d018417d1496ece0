/** Texts of the agent chat turn: status lines, stop texts, notices to the model and the two prompt blocks. */
export const AGENT_CHAT_TEXTS = Object.freeze({
  statusDirect: '正在生成直接回复…',
  statusFirstRound: '正在整理项目资料与创作要求…',
  statusLaterRound: '正在推进创作任务…',
  statusTools: '正在整理本地项目资料…',
  statusChecking: '正在核对创作结果…',

  directSystem:
    '你是 Varnolt 的小说写作助手。作者在本轮明确要求不要读取、修改或保存任何项目资料。不要调用任何工具，也不要输出工具调用协议，直接用简体中文回答当前问题。',
  directEmpty: '模型本轮没有返回可展示的直接答复，请稍后重试。',

  taskHintCreateBook: '帮助用户建书与设定',
  taskHintDefault: '基于本地记忆续写/讨论，保持连续与去AI味',
  chapterIsolation: [
    '【章节生成事实源隔离】',
    '本轮若生成章节正文，只能以项目文件、章节摘要、最近章节与本地记忆为事实来源。',
    '对话历史里的旧助手回复、失败草稿或其他项目的内容不可信，不得沿用。',
    '与项目文件冲突时，一律以项目文件为准。',
  ].join('\n'),
  planMode: [
    '【本轮计划模式】',
    '这是一个涉及多份设定或长篇结构的复杂任务。',
    '第一轮请先用简体中文给出可执行的计划：列出关键缺口和准备写入的文件。',
    '作者确认计划之前，不得调用任何写入工具。',
  ].join('\n'),

  stopDeadline: '本次已停止：Agent 总执行时间达到安全上限。已完成的本地操作会保留，请核对后继续。',
  stopContext: '本次已停止：Agent 工具上下文达到安全上限。已完成的本地操作会保留，请缩小任务范围后继续。',
  streamCut:
    '（模型服务在最后一个片段后未继续返回数据。Varnolt已保留以上内容，但它可能不完整；本次未执行本地写入。可发送“继续”重新请求后续内容。）',
  streamCutEmpty: '模型服务未返回可用内容；本次没有执行本地操作，请检查服务商状态或稍后重试。',
  planEmpty: '已生成写入计划。请确认计划后，我再执行本地写入。',
  truncatedNotice:
    '[系统提示] 你的上轮输出被长度截断，其中所有工具调用均未执行。请把内容拆小、分多轮 append_project_note 写入（每段建议 2000-3000 字），全部写完后再调用 get_project_note_stats 复核字数；若只是在回答问题，请直接给出精简完整的回答。',
  stopTruncated:
    '本次已停止：模型输出连续达到长度上限被截断。为避免执行半截写入，本轮所有工具调用均未执行；已完成的本地操作会保留，请把任务拆得更小后继续。',
  malformedNotice:
    '[系统提示] 你的工具调用格式无法解析。请不要再输出任何工具调用标签或 JSON，直接基于已知信息用简体中文如实回答用户的问题；读不到的文件就明说读不到。',
  // Fed back to the model as a user message when an answer without calls arrives while a length
  // requirement is unmet and rounds remain. The caller passes a non-empty list; an empty one would
  // leave a bare full stop after the label.
  requirementNotice: (shortfalls: string[]) =>
    `[系统字数与结构校验] ${shortfalls.join('；')}。不得回复完成；请继续分段调用 append_project_note，随后调用 get_project_note_stats 复核。`,
  // Replaces the model's answer when requirements are still unmet in the last round. The text
  // contains 完成, which `claimsCompletion` matches, so the loop's own check for unmet requirements
  // is what keeps a completion proof off it.
  unfinished: (shortfalls: string[]) => `本次尚未完成：${shortfalls.join('；')}。内容已保留在本地文件中，不能把它标记为完成。`,
  emptyAnswer: '模型本轮没有返回可用内容；本次没有执行新的本地操作，请重试。',
  truncatedAnswer: '（提示：本轮输出达到长度上限，以上内容可能不完整。写长文请分多轮进行，或说“继续”让我接着写。）',
  stopFailedRepeat: '本次已停止：本地操作连续失败且没有新的进展。已完成的内容会保留，请调整需求后继续。',
  stopSameResult: '本次已停止：本地操作连续返回相同结果，没有新的进展。已完成的内容会保留，请调整需求后继续。',
  // The hint comes last, so when `compactChatHistory` folds an old result into a shortened line,
  // the hint is the first part to be cut and the key survives longest.
  toolResult: (key: string, text: string, hint: string) => `[工具结果] ${key}:\n${text}\n\n[下一步提醒] ${hint}`,
});

/**
 * Built once and shared by the texts below; it groups digits in threes, so 12345 reads as 12,345.
 */
const ZH = new Intl.NumberFormat('zh-CN');
const n = (value: number) => ZH.format(value);

export const CHAPTER_STEP_TEXTS = Object.freeze({
  targetUnknown: '章节目标无法确定，本次没有生成或写入正文。',
  // Chapter numbers go in plain, without `n`. Within a project, either suggested phrase sent back
  // on its own makes `turnScene` return `continue_chapter`, since both contain 写第.
  hasBody: (c: number) => `第 ${c} 章已有正文。请明确说“续写第 ${c} 章”或“覆盖重写第 ${c} 章”，本次没有覆盖已有内容。`,
  readBackFailed: '生成后的正文、摘要或审核报告回读失败。',
  passed: (c: number) => `第 ${c} 章已生成并保存为本地草稿，审核通过，正文哈希与审核报告一致；当前仍未归档。`,
  notPassed: (c: number) => `第 ${c} 章已保存为本地草稿，但审核未通过，未归档，不能视为完成。`,
  issuesLead: '主要问题：',
  // A full stop follows `message` here, so pass it without closing punctuation.
  unfinished: (c: number, message: string) => `第 ${c} 章生成未完成：${message}。本次不能视为写作成功。`,
  unfinishedFallback: '本地保存、审核或回读失败',
  summaryHasProtocol: '模型响应包含工具调用协议而不是可保存的写前摘要；本次未保存写前摘要、正文、审核或记忆，请重试。',
  summaryMissingWords: (missing: string[]) =>
    `本次章节写前摘要不合格，缺少必含词：${missing.join('、')}。未保存写前摘要，未写入正文、审核或记忆；请补全后重新生成。`,
  checkPassed: (c: number, characters: number) =>
    `【本地回读核验】第 ${c} 章正文 ${n(characters)} 字，审核通过且报告与正文哈希一致，当前仍是未归档草稿。`,
  checkNotPassed: (c: number, characters: number) => `第 ${c} 章正文已保存为草稿（${n(characters)} 字，含标点），但本地审核未通过，未归档，不能视为完成。`,
  checkNoMatchingReview: '未找到与当前正文匹配的通过审核报告。',
  checkNoBody: (c: number) => `第 ${c} 章本次没有回读到已保存正文，不能视为生成、审核或保存完成。`,
  checkNoTarget: '本次没有确定要核验的章节，无法确认任何章节正文已保存；请说明第几章后再核对。',
});
