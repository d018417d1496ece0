/**
 * The tools the creation agent may use on the device, one row each, in the
 * order the tool prompt lists them. The engine acts on `name`, `aliases`,
 * `writes`, `description` and the parameter names; `handler`, `confirmation`
 * and `allowedPaths` are descriptive only. Descriptions of writing tools reach
 * the model and become undo checkpoint labels, so they are kept word for word.
 */
import { chapterArchivePath, chapterBodyPath, chapterSummaryPath, chapterTag } from '../../store';
import type { AgentToolDefinition, ToolParameterSchema, ToolParametersSchema } from './agentTypes';

/**
 * Leaves the `enum` key out entirely when no values are given, instead of setting it to undefined.
 * An empty array is truthy, so it would produce an `enum` that allows nothing.
 */
const s = (description: string, values?: readonly string[]): ToolParameterSchema =>
  values ? { type: 'string', description, enum: values } : { type: 'string', description };
const i = (description: string): ToolParameterSchema => ({ type: 'integer', description });
const b = (description: string): ToolParameterSchema => ({ type: 'boolean', description });

/**
 * Tools whose parameters are all optional leave out the second argument and get an empty
 * `required`, so consumers can loop over it without a null check. The compiler does not tie
 * `required` to the keys of `properties`; a misspelt name there is caught only by the test that
 * compares the two.
 */
function params(properties: Record<string, ToolParameterSchema>, required: string[] = []): ToolParametersSchema {
  return { type: 'object', properties, required };
}

/**
 * The first six are the targets that the text of TARGET_PARAM recommends, the last four the older
 * note areas it also names. Adding or renaming a value means changing that text too, since the
 * model sees both.
 */
const NOTE_TARGETS = ['world', 'outline', 'story', 'character', 'foreshadowing', 'timeline', 'settings', 'materials', 'memory', 'chapter_summary'] as const;
/**
 * The values use underscores, while the file names in the `append_memory` row use hyphens, as in
 * `writer_style` and `writer-style`; one cannot be used as the other unchanged.
 */
const MEMORY_TYPES = ['permanent', 'writing', 'chapter', 'decision', 'writer_style', 'anti_ai'] as const;
/**
 * One array object serves both the write and the append note rows, so an edit changes both. It
 * names fewer memory files than the `append_memory` row, which also lists chapter-memory and
 * decision-memory.
 */
const NOTE_PATHS = ['settings/*.md', 'story.md', 'materials/*.md', '.memory/{permanent-memory,writing-memory,writer-style,anti-ai}.md', 'chapter-summary/*.md'];

/**
 * The same schema object sits in both note rows, which keeps their wording identical.
 */
const TARGET_PARAM = s('笔记目标：world、outline、story、character、foreshadowing、timeline 为首选语义目标，settings、materials、memory、chapter_summary 为旧笔记区域', NOTE_TARGETS);
/**
 * Has no `enum` because for the `character` target the name is the character's own, which cannot
 * be listed ahead. The fixed names for the other targets are told only in the description.
 */
const NAME_PARAM = s('笔记名（不带扩展名）：world 用 world-setting，outline 用 outline，story 用 story，foreshadowing 用 foreshadowing，timeline 用 timeline，character 用角色名');
/**
 * Not in any row's `required` list. The default of volume one is stated to the model only as text;
 * the schema carries no default value, so nothing in this table fills it in.
 */
const VOLUME_PARAM = i('卷号，默认第一卷');
// Chapter files of any volume and number, named as the store names them.
const ANY_CHAPTER = chapterTag('*', '*');

// Frozen to the leaves: the table is constant and shared by every caller.
function freezeDeep<T>(value: T): T {
  // The isFrozen test ends the recursion at objects reached twice, such as NOTE_PATHS and the
  // shared parameter schemas. It also means that an object frozen beforehand is skipped with its
  // children unvisited, so nothing shallowly frozen should be placed in the table.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending lets even a value that refers back to itself terminate, since the
    // second visit finds it frozen.
    Object.freeze(value);
    for (const v of Object.values(value as object)) freezeDeep(v);
  }
  // The same object comes back, not a copy, so the call can wrap a literal directly.
  return value;
}

/**
 * Row order is visible outside: the prompt lists the writing tools in it and a test pins it. The
 * explicit type argument checks each literal against AgentToolDefinition, so a `confirmation`
 * outside the three allowed values fails to compile. The whole expression runs while the module
 * loads, so the store's path helpers must already be usable by then.
 */
export const AGENT_TOOLS: readonly AgentToolDefinition[] = freezeDeep<AgentToolDefinition[]>([
  {
    id: 'read_file', name: 'read_file', handler: 'readFile', writes: false, confirmation: 'none',
    allowedPaths: ['项目内非敏感 Markdown 文件'],
    description: '按项目内相对路径读取一个指定的项目文件；不会读取密钥、环境或系统文件。',
    parameters: params({ path: s('相对项目根目录的文件路径') }, ['path']),
  },
  {
    id: 'list_files', name: 'list_files', handler: 'listFiles', writes: false, confirmation: 'none',
    allowedPaths: ['项目内目录'],
    description: '列出一个项目目录中的条目（文件和子目录）。',
    parameters: params({ dir: s('相对项目根目录的目录，留空表示根目录') }),
  },
  {
    id: 'search_files', name: 'search_files', handler: 'searchFiles', writes: false, confirmation: 'none',
    allowedPaths: ['项目内非敏感 Markdown 文件'],
    description: '在项目的 Markdown 文件中搜索关键词，返回匹配的片段。',
    parameters: params({ keyword: s('要查找的文字'), dir: s('可选的目录') }, ['keyword']),
  },
  {
    id: 'query_atlas', name: 'query_atlas', handler: 'queryAtlas', writes: false, confirmation: 'none',
    allowedPaths: ['项目实体图谱'],
    description: '查询故事图谱中的人物关系、势力与时间线。',
    parameters: params({ query: s('人物、势力或关系关键词，留空表示查看概览') }),
  },
  {
    id: 'create_project', name: 'create_project', handler: 'createProject', writes: true, confirmation: 'explicit',
    allowedPaths: ['新项目骨架'],
    description: '创建一个新的本地小说项目。仅当用户明确确认要创建时使用；本轮有效讨论由服务端自动随项目交接保存，模型不得自行改写或伪造交接内容。',
    parameters: params({ title: s('项目名称'), genre: s('题材，可选'), premise: s('一句话设定，可选') }, ['title']),
  },
  {
    id: 'get_project_status', name: 'get_project_status', handler: 'getProjectStatus', writes: false, confirmation: 'none',
    allowedPaths: ['.agent/status.json', '章节统计'],
    description: '读取项目的真实进度、章节数与总字数。',
    parameters: params({}),
  },
  {
    id: 'save_chapter', name: 'save_chapter', aliases: ['saveChapter'], handler: 'saveChapter', writes: true, confirmation: 'user_request',
    allowedPaths: [`archives/${ANY_CHAPTER}.draft.md`],
    description: '受控保存当前项目的一章正文。必须提供章节号、标题和完整正文；覆盖已有正文必须明确把 overwrite 设为 true。',
    parameters: params({
      chapterNumber: i('章节号，正整数'),
      title: s('章节标题'),
      content: s('完整正文'),
      baseRevision: s('起草时读到的正文版本，用于发现外部改动'),
      overwrite: b('仅当用户明确要求覆盖已有正文时为 true'),
    }, ['chapterNumber', 'title', 'content']),
  },
  {
    id: 'generate_chapter', name: 'generate_chapter', aliases: ['generateChapter'], handler: 'generateChapter', writes: true, confirmation: 'user_request',
    allowedPaths: [chapterBodyPath('*', '*'), `archives/${ANY_CHAPTER}.draft.md`, `prompts/${ANY_CHAPTER}-prompt.md`, '审核报告/'],
    description: '通过现有写作流水线生成当前项目的一章草稿。直接写入、先摘要后写、续写和覆盖均以用户最后一条明确指令为准；模型参数不能关闭评审或改变写前摘要策略。',
    parameters: params({
      volume: VOLUME_PARAM,
      chapterNumber: i('章节号；用户说“下一章”时可留空'),
      guidance: s('用户对本章的明确要求'),
      continueExisting: b('仅当用户明确要求续写已有正文时为 true'),
      replaceExisting: b('仅当用户明确要求覆盖并重写已有正文时为 true'),
    }),
  },
  {
    id: 'review_chapter', name: 'review_chapter', aliases: ['reviewChapter'], handler: 'reviewChapter', writes: true, confirmation: 'user_request',
    allowedPaths: ['审核报告/第*章审核报告.md', `reviews/${ANY_CHAPTER}.status.yaml`],
    description: '审核当前项目的一章已有正文，并写入审核报告和状态文件；不会改写正文。',
    parameters: params({ volume: VOLUME_PARAM, chapterNumber: i('要审核的章节号') }, ['chapterNumber']),
  },
  {
    id: 'archive_chapter', name: 'archive_chapter', aliases: ['archiveChapter'], handler: 'archiveChapter', writes: true, confirmation: 'explicit',
    allowedPaths: [chapterArchivePath('*', '*'), chapterSummaryPath('*', '*'), '.memory/', '.agent/write-manifests.jsonl'],
    description: '归档当前项目的一章定稿，并更新摘要、长期记忆、项目状态与归档记录。归档会冻结章节状态，必须先由用户明确要求，再由可信界面二次确认。',
    parameters: params({ volume: VOLUME_PARAM, chapterNumber: i('要归档的章节号') }, ['chapterNumber']),
  },
  {
    id: 'write_project_note', name: 'write_project_note', handler: 'writeProjectNote', writes: true, confirmation: 'user_request',
    allowedPaths: NOTE_PATHS,
    description: '将用户明确提供的项目资料写入唯一白名单目标：world 写 settings/world-setting.md，outline 写 settings/outline.md，story 写 story.md，character 写 settings/character-setting/角色名.md，foreshadowing 写 settings/foreshadowing.md，timeline 写 settings/timeline.md；story.md 明确允许使用本工具写入。已有同名文件必须明确设置 overwrite 为 true。',
    parameters: params({
      target: TARGET_PARAM,
      name: NAME_PARAM,
      content: s('完整笔记内容'),
      overwrite: b('为 true 时替换同名笔记'),
    }, ['target', 'name', 'content']),
  },
  {
    id: 'append_project_note', name: 'append_project_note', handler: 'appendProjectNote', writes: true, confirmation: 'user_request',
    allowedPaths: NOTE_PATHS,
    description: '将一段内容追加到已有项目笔记并回读验证。扩写长篇世界观或大纲时分段使用，不能覆盖已有内容。',
    parameters: params({ target: TARGET_PARAM, name: NAME_PARAM, content: s('要追加的段落') }, ['target', 'name', 'content']),
  },
  {
    id: 'get_project_note_stats', name: 'get_project_note_stats', handler: 'getProjectNoteStats', writes: false, confirmation: 'none',
    allowedPaths: ['settings/world-setting.md', 'settings/outline.md'],
    description: '读取世界观或大纲的真实字数（不计空白，计标点）；未达到用户要求的最低字数前不得称为完成。',
    parameters: params({ name: s('world-setting（世界观）或 outline（大纲）', ['world-setting', 'outline']) }, ['name']),
  },
  {
    id: 'append_memory', name: 'append_memory', handler: 'appendMemory', writes: true, confirmation: 'user_request',
    allowedPaths: ['.memory/{permanent-memory,writing-memory,chapter-memory,decision-memory,writer-style,anti-ai}.md'],
    description: '向当前项目的本地长期记忆追加一条用户明确要求保留的记录，并在写后回读校验。',
    parameters: params({
      type: s('记忆类型', MEMORY_TYPES),
      content: s('要保留的记录'),
      source: s('可选的来源标记'),
    }, ['type', 'content']),
  },
]);

/** The row named exactly `name` or carrying it as an alias; null otherwise. */
export function findToolDefinition(name: unknown): AgentToolDefinition | null {
  // Accepts unknown input, so a missing or non-text name gives null instead of an error.
  if (typeof name !== 'string' || name === '') return null;
  for (const tool of AGENT_TOOLS) {
    // Compares exactly, with no trimming or case folding: `saveChapter` finds the `save_chapter`
    // row through its alias, while `Read_File` finds nothing. The first matching row wins, so a
    // name or alias repeated further down the table would never be reached.
    if (tool.name === name || (tool.aliases && tool.aliases.includes(name))) return tool;
  }
  return null;
}

/**
 * Hands out the table itself, not a copy. Sorting or pushing on the result throws because it is
 * frozen; `filter` and `map` are fine since they build new arrays, though filtered rows are still
 * the shared frozen ones.
 */
export function listToolDefinitions(): readonly AgentToolDefinition[] {
  return AGENT_TOOLS;
}
