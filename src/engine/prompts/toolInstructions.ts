/** The tool section of the agent's system prompt. */
import { listToolDefinitions } from '../protocol';
import { TOOL_SECTION_TEXTS as T } from './promptTexts';

export function buildToolInstructions(_userText: string, planMode = false): string {
  const lines: string[] = [T.heading, ...T.readingTools];
  if (!planMode) {
    for (const tool of listToolDefinitions()) {
      if (!tool.writes) continue;
      // Names parameters in declaration order without marking which are required, so
      // `append_memory` yields `- append_memory(type, content, source): ` plus its description.
      // Renaming or reordering properties in the table changes this prompt text.
      lines.push(`- ${tool.name}(${Object.keys(tool.parameters.properties).join(', ')}): ${tool.description}`);
    }
  }
  lines.push('', T.formatHeading, ...T.formats, '', T.rulesHeading, ...T.rules);
  return lines.join('\n');
}
