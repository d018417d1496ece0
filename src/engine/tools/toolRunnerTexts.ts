/** The tool runner's answers to the model, word for word. */

export const PROJECT_CHOICE_HINT = '可用 list_projects 查看本机小说并请先选择一本；项目位于 App 内虚拟文件系统，无 OS 路径。';

/**
 * Built once at load and reused; zh-CN grouping turns 12345 into 12,345.
 */
const zh = new Intl.NumberFormat('zh-CN');
export const zhNumber = (n: number) => zh.format(n);

export const TOOL_RUNNER_TEXTS = {
  undoDone: (label: string, n: number) => `已撤销上一步操作（${label}），恢复了 ${n} 个文件。`,
  // n counts the restored files and m those that failed the read-back check, while paths names the
  // failures. Nothing here ties m to the length of paths, so the caller must pass matching values.
  undoIncomplete: (n: number, m: number, paths: string[]) =>
    `回滚不完整：已恢复 ${n} 个文件，${m} 个文件回读校验失败：${paths.join('、')}。`,
  undoPutBack: (paths: string[]) => `撤销未完成：${paths.join('、')} 写回失败，项目已保持撤销前的状态，可稍后再试。`,
  undoNoCheckpoint: '没有可回滚的检查点。最近没有执行过可撤销的写操作。',
  undoNotRequested: '回滚需要用户在本轮明确要求（例如“撤销上一步”）；模型不能自行回滚。',
  undoNotRequestedHint: '先向用户说明最近一次写入的内容，等用户明确要求撤销后再调用 undo_last。',
  noProjectOpen: '没有打开的项目，请先选择一本小说。',
  noProject: '没有打开的项目。',
  noCheckpoints: '最近没有检查点。',
  checkpointsHeading: '最近检查点：',
  checkpointLine: (time: string, label: string, n: number) => `- ${time} | ${label} | ${n} 个文件`,
  checkpointsFooter: '可用 undo_last 撤销最近一步。',
  actionFailed: '受控动作没有完成。',
  statsFailed: '统计没有完成。',
  pathLine: (path: string) => `路径：${path}`,
  charsLine: (n: number) => `字数：${zhNumber(n)} 字（含标点）`,
  reviewPassed: '审核结果：通过，正文、摘要、审核报告已回读一致，当前仍是未归档草稿。',
  reviewFailed: '审核结果：未通过，正文已保留为草稿，未归档，不能视为完成。',
  reviewIssues: (issues: string[]) => `主要问题：${issues.join('；')}`,
  sensitiveDir: '敏感目录不能由模型读取或列出。',
  emptyDir: (dir: string) => `目录 "${dir}" 为空。`,
  dirHeading: (dir: string) => `目录 "${dir}" 的实际内容：`,
  hiddenEntries: (n: number) => `（已隐藏 ${n} 个敏感条目）`,
  missingPath: '缺少 path 参数。',
  sensitiveFile: '敏感文件不能发送给模型读取。',
  fileNotFound: (path: string) => `文件 "${path}" 不存在，禁止编造其内容。`,
  // The listing starts on its own line and may span several; an empty one is shown as an empty
  // folder instead of leaving the heading bare.
  fileNotFoundHint: (parent: string, listing: string) => `不要猜测路径。"${parent}" 下的真实文件：\n${listing || '（空）'}`,
  pastEnd: (path: string, offset: number, length: number) =>
    `[read_file "${path}" offset=${offset}] 已到文件末尾：全文共 ${length} 字，offset 超出范围。`,
  windowHeader: (path: string, offset: number, slice: number, length: number) =>
    `[read_file "${path}" offset=${offset} 本段 ${slice} 字 / 全文 ${length} 字]`,
  // next is what the model sends back as offset, counted from the start of the file like the
  // offset in windowHeader. To continue without a gap, a window at 2000 holding 1500 characters
  // needs next = 3500.
  windowTrailer: (next: number) => `...[内容未读完，还有更多：用 offset=${next} 继续读]`,
  emptyFile: '（文件为空）',
  invalidPath: (path: string) => `路径 "${path}" 无效。`,
  invalidPathHint: '请使用项目内的相对路径，例如 settings/outline.md，不要使用 ./ 或 ..。',
  projectLine: (title: string, id: string) => `📖 ${title || '未命名'} (id: ${id})`,
  noProjects: '本机还没有小说项目。',
  missingKeyword: '缺少 keyword 参数。',
  searchHit: (path: string, snippet: string) => `📄 ${path}: ...${snippet}...`,
  noHit: (keyword: string) => `未找到包含 "${keyword}" 的文件。`,
  missingQuery: '缺少 query 参数。',
  atlasNothing: '图谱中暂无相关实体信息。',
  atlasFailed: '图谱查询失败，请基于已有章节与记忆回答。',
  unknownTool: (name: string) => `未知工具 "${name}"。`,
  unknownToolHint: (names: readonly string[]) => `可用工具只有：${names.join(', ')}`,
  // The doubled backslash is an escape; the model reads a single one.
  invalidProjectId: (id: string) => `项目编号 "${id}" 无效：不能包含 /、\\ 或 ..。`,
  projectMismatch: (id: string) => `本轮对话绑定的是当前小说，工具调用不能切换到其他项目（${id}）。`,
  projectMismatchHint: '只在当前项目内操作；要处理其他小说，请让用户先在书架中打开它。',
  projectNotFound: (id: string) => `本机没有编号为 "${id}" 的小说项目。`,
} as const;

/** The failure text the model reads: tool, code, reason and, when there is one, a suggestion. */
export function toolFailureText(tool: string, code: string, reason: string, suggestion?: string): string {
  // An explicit suggestion wins, and because of ?? even an empty one suppresses the default. Only
  // the two codes for a missing project fall back to the project choice hint.
  const hint = suggestion ?? (code === 'no_project' || code === 'missing_project' ? PROJECT_CHOICE_HINT : '');
  // Two lines, or three with a hint: code no_project without a suggestion gives three,
  // unknown_tool without one gives two.
  return [`[工具失败] tool=${tool} code=${code}`, `原因：${reason}`, ...(hint ? [`建议：${hint}`] : [])].join('\n');
}
