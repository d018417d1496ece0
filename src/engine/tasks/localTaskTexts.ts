/** Every sentence a local task shows the author, and the fixed prompts of its two item kinds. */
export const LOCAL_TASK_TEXTS = Object.freeze({
  // The count given is the one already clamped by startAutopilotTask, so a request for 9 chapters
  // is titled with 5, the number of items really created.
  autopilotTitle: (count: number) => `自动量产 ${count} 章`,
  multiAgentTitle: '前台多角色协作',
  autopilotStarted: '任务已启动；同一应用内切页不中断，应用终止后需要作者确认恢复。',
  multiAgentStarted: '多角色队列已启动；同一应用内切页不中断，应用终止后需要作者确认恢复。',
  // Stored in the item when the task is created, so a later change of wording leaves existing
  // tasks with their old labels.
  chapterLabel: (chapter: number) => `第 ${chapter} 章`,
  completed: '任务已完成。',
  stepFailed: '任务执行失败',
  taskFailed: '任务执行失败，后续条目未继续。',
  paused: '已暂停；不会继续执行后续项目。',
  itemPaused: '已暂停；恢复后将重新执行本条目。',
  stopped: '已停止；后续条目不会继续写入。',
  itemStopped: '任务已停止，未继续写入。',
  resumedFromRecovery: '作者已确认恢复；将从已验证的本地任务边界继续。',
  resumed: '已恢复，可继续前台执行。',
  interrupted: '应用在任务执行期间被中断；未继续请求模型或写入章节，请确认后恢复。',
  itemInterrupted: '应用已中断；需由作者确认后再恢复本条目。',
  notRunning: '任务已停止，未继续写入。',
  missingTask: '本地任务不存在或已被清理。',
  missingProject: '项目不存在',
  readbackFailed: '本地任务状态回读校验失败。',
  invalidRole: '本地任务条目的角色无效，未写入任何内容。',

  prewriteUser: (volume: number, chapter: number) =>
    `请为第 ${volume} 卷第 ${chapter} 章生成手机端自动写作的写前摘要。只输出结构化摘要，不写正文。`,
  prewriteSystem:
    '你是Varnolt 手机端自动任务的写前规划员。输出需简洁、可执行、中文。本轮只输出写前摘要，不调用工具，不输出 XML、JSON 工具协议、代码块或思考过程。',
  prewriteTruncated: '模型写前摘要被长度截断，未保存写前摘要。',
  prewriteLabel: '写前摘要',
  autopilotGuidance: (title: string) => `本章来自前台自动量产任务「${title}」，用户已在界面确认批量执行范围。`,
  chapterNotEmpty: (chapter: number) => `第 ${chapter} 章已有正文，自动量产不会覆盖已有内容；请从空白章节开始。`,
  chapterPassed: (chapter: number) => `已生成第 ${chapter} 章并完成审核回读。`,
  chapterNotPassed: (chapter: number) => `已生成第 ${chapter} 章草稿，但审核未通过；未归档，不能视为完成。`,

  roleCheckpointLabel: (label: string) => `移动多角色任务：${label}`,
  // The label is set into a Chinese sentence for the model, so it has to be the readable role name
  // such as 规划员; the id planner belongs in the record path.
  roleUser: (label: string) => `请以「${label}」身份，为当前小说执行一次前台多角色协作任务。输出可落盘的中文工作记录，避免空泛口号。`,
  roleSystem: '你是Varnolt 手机端前台多角色队列。一次只处理一个角色，输出必须可复核。',
  roleTruncated: '模型工作记录被长度截断，未写入本地记录。',
  roleLabel: '本地工作记录',
  roleReadbackFailed: '多角色工作记录写入后回读校验失败。',
  roleDone: (label: string, path: string) => `已完成「${label}」并写入 ${path}。`,
});

/** The roles of a multi-agent task, in item order. */
export const MULTI_AGENT_ROLES = Object.freeze([
  { role: 'planner', label: '规划员' },
  { role: 'writer', label: '正文手' },
  { role: 'reader', label: '质检员' },
] as const);

/**
 * The path depends on the role alone and holds no task id, so a second multi-agent task in the
 * same project resolves to the same files. Role planner gives
 * settings/mobile-multi-agent-planner.md.
 */
export const multiAgentRecordPath = (role: string) => `settings/mobile-multi-agent-${role}.md`;
