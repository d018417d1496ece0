/*
 * Pins the constant tool table and its two accessors against literal expectations: row order,
 * which rows write, exact name lookup, parameter schemas, two descriptions and deep freezing. The
 * parser's list of accepted names is imported too, so a table name the parser does not know fails
 * here. The tests share one frozen table and need no setup or order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_TOOLS, findToolDefinition, listToolDefinitions } from './agentTools';
import { AGENT_TOOL_NAMES } from './toolCallParser';

describe('agent tool table', () => {
  it('lists the fourteen tools in their order, each with id equal to name', () => {
    expect(listToolDefinitions().map((t) => t.name)).toEqual([
      'read_file', 'list_files', 'search_files', 'query_atlas', 'create_project', 'get_project_status', 'save_chapter',
      'generate_chapter', 'review_chapter', 'archive_chapter', 'write_project_note', 'append_project_note',
      'get_project_note_stats', 'append_memory',
    ]);
    for (const t of AGENT_TOOLS) expect(t.id).toBe(t.name);
  });

  it('marks exactly eight writing tools, in prompt order', () => {
    expect(AGENT_TOOLS.filter((t) => t.writes).map((t) => t.name)).toEqual([
      'create_project', 'save_chapter', 'generate_chapter', 'review_chapter', 'archive_chapter',
      'write_project_note', 'append_project_note', 'append_memory',
    ]);
    expect(AGENT_TOOLS.filter((t) => t.confirmation === 'explicit').map((t) => t.name)).toEqual(['create_project', 'archive_chapter']);
  });

  // Rows pair an input with the canonical name found, or null. Camel-case spellings succeed only
  // as declared aliases; `Read_File` and `savechapter` miss because matching is case-sensitive.
  it.each<[string, string | null]>([
    ['saveChapter', 'save_chapter'],
    ['archiveChapter', 'archive_chapter'],
    ['generateChapter', 'generate_chapter'],
    ['reviewChapter', 'review_chapter'],
    ['read_file', 'read_file'],
    ['Read_File', null],
    ['savechapter', null],
    ['read_dir', null],
    ['undo_last', null],
    ['list_projects', null],
    ['', null],
  ])('findToolDefinition(%j) → %s', (name, expected) => {
    expect(findToolDefinition(name)?.name ?? null).toBe(expected);
  });

  it('declares required parameters that exist, and none for the status tool', () => {
    for (const t of AGENT_TOOLS) {
      for (const r of t.parameters.required) expect(Object.keys(t.parameters.properties)).toContain(r);
    }
    expect(findToolDefinition('get_project_status')!.parameters).toEqual({ type: 'object', properties: {}, required: [] });
    expect(findToolDefinition('save_chapter')!.parameters.required).toEqual(['chapterNumber', 'title', 'content']);
    expect(findToolDefinition('save_chapter')!.parameters.properties.chapterNumber.type).toBe('integer');
  });

  it('keeps the writing descriptions that become checkpoint labels', () => {
    expect(findToolDefinition('save_chapter')!.description).toBe('受控保存当前项目的一章正文。必须提供章节号、标题和完整正文；覆盖已有正文必须明确把 overwrite 设为 true。');
    expect(findToolDefinition('append_memory')!.description).toBe('向当前项目的本地长期记忆追加一条用户明确要求保留的记录，并在写后回读校验。');
  });

  // Checked in one direction only: the parser may accept names that have no row here.
  it('every table name and alias is one the runner accepts', () => {
    for (const t of AGENT_TOOLS) {
      expect(AGENT_TOOL_NAMES).toContain(t.name);
      for (const a of t.aliases ?? []) expect(AGENT_TOOL_NAMES).toContain(a);
    }
  });

  // The casts only get past the readonly types; the throws come from the runtime freeze. A plain
  // assignment to a frozen property throws because modules run in strict mode, and the failed push
  // proves that nested arrays are frozen as well as the row.
  it('cannot be changed by a caller', () => {
    const row = findToolDefinition('read_file')!;
    expect(() => { (row as { writes: boolean }).writes = true; }).toThrow();
    expect(() => { (row.allowedPaths as string[]).push('secrets/'); }).toThrow();
    expect(findToolDefinition('read_file')!.writes).toBe(false);
  });
});
