/** Every text of the consent dialog, of confirmed tool runs and of saving a draft as a chapter. */
export const CONFIRMATION_TEXTS = {
  highDanger: '此操作不可恢复，请谨慎操作。',
  confirm: '确认',
  confirmHigh: '我确认',
  confirmChapter: (n: number) => `确认写第 ${n} 章`,
  cancel: '取消',
  execute: '是的，执行',
  executing: '执行中…',
  back: '返回',
  declinedChapter: (n: number) => `已取消第 ${n} 章写作，未生成或保存正文。`,
  declinedAnyChapter: '已取消本章写作，未生成或保存正文。',
  declinedArchive: '已取消归档操作。',
  declined: '已取消操作。',
  generating: '正在按已确认摘要生成正文…',
  generateRequest: '章节正文',
  generateDone: '章节已完成审核归档。',
  generateUnfinished: '章节生成未完成。',
  generateReadBack: '正文、审核、归档与记忆已回读',
  toolDone: '操作已完成。',
  toolUnfinished: '操作未能完成。',
  stopped: '已停止生成。未完成的输出不会保存为正式章节。',
  saveNeedsProject: '需要先选择或绑定一本小说项目，我才能把正文保存进章节。',
  saveNoDraft: '当前对话里还没有可保存的章节正文草稿。请先生成或粘贴正文，再告诉我要保存为第几章。',
  saveNoChapter: '请告诉我要保存为第几章，例如“保存为第一章”或“把这章保存为第 2 章”。',
  saveNoTitle: '请补充这一章的标题，我会连同正文一起保存。',
  saveRefused: '保存失败：请检查章节号、标题和正文内容后再试。',
  saveFailed: (reason: string) => `保存失败：${reason}`,
  saveFailedFallback: '章节写入没有完成，请稍后重试。',
  saved: (title: string, words: string, chapters: string, total: string) =>
    `已保存《${title}》正文：${words} 字（含标点）。当前为未审核草稿，未归档为正式章节；如需质量审核可在正文页点「审核本章」，或直接继续写作。项目当前共 ${chapters} 章、总计 ${total} 字（含标点）。`,
} as const;

/** The tool names the consent dialog shows; any other tool shows its id. */
export const CONFIRMATION_TOOL_LABELS: Readonly<Record<string, string>> = {
  navigate_to_page: '导航到页面',
  create_project: '创建项目',
  generate_chapter: '确认章节写作计划',
  import_novel: '导入小说',
  delete_project: '删除项目',
};

/** Tools that always ask twice, whatever danger level the reply names. */
export const ALWAYS_HIGH_DANGER_TOOLS: readonly string[] = ['delete_project', 'archive_chapter'];

/** Words of a save request that allow replacing an existing chapter. */
export const OVERWRITE_WORDS: readonly string[] = ['覆盖', '替换', '更新', '重存', '重新保存'];

export const SETTINGS_OBJECTS: readonly string[] = [
  '世界观', '世界设定', '大纲', '章纲', '主线', '人物卡', '人物设定', '角色', '伏笔', '时间线', '记忆', '设定', '背景', '题材', '金手指', '势力', '剧情', '卷纲',
];

export const SETTINGS_VERBS: readonly string[] = [
  '重构', '重写', '整理', '完善', '写入', '更新', '补充', '扩写', '改写', '修改', '调整', '规划', '细化', '创建', '新建', '建立', '设计', '制定', '优化', '改为', '改成', '制作', '生成', '添加', '追加', '记录', '存档', '保存', '写入项目',
];
