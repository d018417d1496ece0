/**
 * Word sets of the write-intent rules, as regular-expression sources. Every
 * "A within n characters of B" is a bounded gap ({0,n}), never an unbounded
 * wildcard, so that a long pasted text cannot make a test backtrack for long.
 * The rules run on text with all white space removed.
 */

import { CHAPTER_NUMERAL_CHARS } from '../../platform';

const any = (...words: string[]) => `(?:${words.join('|')})`;

/** A …n B: A, at most n code units of anything, then B. */
export const within = (n: number) => `[\\s\\S]{0,${n}}`;

export const seq = (...parts: Array<string | number>) =>
  parts.map((p) => (typeof p === 'number' ? within(p) : p)).join('');

export const NUMERAL = `[${CHAPTER_NUMERAL_CHARS}]`;
const CHAPTER_NUMBER = `第?${NUMERAL}+[章节回集篇]`;

export const WRITE_VERBS_AFTER_BU = [
  '保存', '写入', '存下', '记录', '追加', '完善', '扩写', '更新', '补充', '重写', '整理', '重构', '推翻',
  '替换', '刷新', '调整', '修改', '生成', '审核', '评审', '归档', '定稿', '封存', '创建', '新建', '建', '写',
];

const REVISE_VERBS = ['完善', '扩写', '更新', '补充', '重写', '整理', '重构', '推翻', '替换', '刷新', '调整', '修改'];

export const P = Object.freeze({
  // "不可" before "逆" is not a refusal; "不" counts only directly before a write verb.
  negation: any('不要', '不得', '别', '不用', '无需', '无须', '暂不', '不需要', '不可(?!逆)', '禁止', '先别', `不(?=${any(...WRITE_VERBS_AFTER_BU)})`),
  chapterObject: any('章节', '这一章', '这章', '本章', '正文', '草稿', '文稿', CHAPTER_NUMBER),
  chapterTarget: any('下一章', '下章', '这章', '这一章', '本章', CHAPTER_NUMBER),
  noteObject: any(
    '资料', '笔记', '设定', '大纲', '世界观', '人物', '提纲', '主线', '伏笔', '时间线', '写作规则', '项目专属写作规则',
    '项目(?:专属)?[sS]kill', '(?:settings/)?skills\\.md', 'settings/foreshadowing\\.md', 'settings/timeline\\.md', 'story\\.md',
  ),
  reviseVerb: any(...REVISE_VERBS),
  noteWriteVerb: any('保存', '写入', '记录', '追加', ...REVISE_VERBS),
  memoryObject: any('记忆', '偏好', '长期', '习惯', '规则'),
  generateVerb: any('生成', '写', '续写', '继续写', '重写'),
  reviewVerb: any('审核', '审稿', '评审', '复审'),
  archiveVerb: any('归档', '定稿', '封存'),
  overwriteWord: any('覆盖', '替换', '重存', '重新保存', '重写', '重新写', '重新'),
  foundationFile: any(
    '世界观(?:文件|设定)?', '大纲(?:文件)?', '全书主线', '主线(?:文件)?',
    'settings/world-setting\\.md', 'settings/outline\\.md', 'story\\.md',
  ),
  confirmPhrase: any('确认执行', '确认写入', '确认覆盖', '执行确认'),
  commitVerb: any('写入', '保存', '执行'),
  createVerb: any('创建', '新建', '建'),
  createObject: any('项目', '小说', '新书', '书'),
  saveVerb: any('保存', '写入', '存下'),
  memoryVerb: any('保存', '记住', '写入', '记录', '追加'),
  continueVerb: any('续写', '继续写'),
  rewriteVerb: any('重写', '生成', '写'),
  rewriteDirect: any('重写', '重新写'),
  noteOverwriteVerb: any('保存', '写入', '记录'),
  abilityOpening: any('你能', '能否', '可不可以', '是否可以', '会不会'),
  statusEnding: any('了吗', '了么', '没有', '是否已', '成功了吗', '好了吗', '吗', '么', '？', '\\?'),
  statusOpening: any('是否', '有没有', '是否已'),
});

/** Clause separators: nothing else splits a text into clauses. */
export const CLAUSE_SEPARATOR = /[，,。；;！!？?]/;

export const re = (source: string) => new RegExp(source);
