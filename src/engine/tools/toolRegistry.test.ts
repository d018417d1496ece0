/*
 * Keeps the tool registry, its lookup and the protocol's tool table in step. The names are
 * compared as whole sets in both directions, then each table row is looked up by its name and its
 * aliases and must lead to the same module.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_TOOLS, AGENT_TOOL_NAMES } from '../protocol';
import { TOOL_REGISTRY, findTool } from './toolRegistry';

describe('tool registry', () => {
  it('answers exactly the names the parser accepts, each name once', () => {
    const names = TOOL_REGISTRY.flatMap((tool) => tool.names);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([...AGENT_TOOL_NAMES].sort());
  });

  it('holds one module per table row, named first by the row and carrying its aliases', () => {
    for (const row of AGENT_TOOLS) {
      const tool = findTool(row.name);
      // Compares by identity: the module must hold the table's own row object, not an equal copy.
      expect(tool?.definition).toBe(row);
      expect(tool?.names[0]).toBe(row.name);
      for (const alias of row.aliases ?? []) expect(findTool(alias)).toBe(tool);
    }
    expect(TOOL_REGISTRY.filter((t) => t.definition).length).toBe(AGENT_TOOLS.length);
  });

  it('lets the runner answer every tool, itself or through the entry, and lets the entry run every writing tool', () => {
    // Unequal booleans mean exactly one of the two is set; a tool with both, or with neither,
    // fails.
    for (const tool of TOOL_REGISTRY) expect(Boolean(tool.answer) !== Boolean(tool.handOver)).toBe(true);
    for (const row of AGENT_TOOLS.filter((r) => r.writes)) expect(findTool(row.name)?.run).toBeTypeOf('function');
  });

  // 'constructor' stands for names that a plain object would inherit; the lookup must not find
  // those either.
  it.each([['read_files'], [''], [undefined], [42], ['constructor']])('finds no tool for %j', (name) => {
    expect(findTool(name)).toBeNull();
  });
});
