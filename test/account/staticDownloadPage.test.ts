/*
 * Reads the download page from disk once and checks its raw HTML with string and regex matches,
 * without a browser or DOM.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const page = readFileSync(resolve(import.meta.dirname, '../../public/download/index.html'), 'utf8');

describe('the static download page', () => {
  it('runs no script and loads nothing that could', () => {
    // The middle branch catches inline handlers such as onclick= in any letter case.
    expect(page).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
  });

  it('carries its title, sections and fixed texts', () => {
    for (const text of [
      '<title>Varnolt · 官方下载</title>',
      '本地小说写作系统',
      'Windows 版可下载',
      '下载Varnolt',
      '项目结构',
      '知识图谱',
      '记忆回溯',
      'Agent 审核',
      'WINDOWS DESKTOP · 最新版',
      '7-Agent 写作流程 · 智能导入 · 本地数据 · 自有 API Key',
      '下载 Windows 安装包',
      'SHA-256',
      'Android APK 暂未开放',
      '安装包正在制作，完成后开放下载。',
      '制作中',
      'Varnolt · 官方分发页',
      '刷新下载页',
    ]) {
      // The second argument names the missing text when a check fails.
      expect(page, text).toContain(text);
    }
  });

  it('links the installer over https without an opener', () => {
    // Match 0 is the whole opening tag, match 1 its href.
    const link = /<a class="get"[^>]*href="([^"]+)"[^>]*>/.exec(page);
    expect(new URL(link![1]).protocol).toBe('https:');
    expect(link![0]).toContain('rel="noopener noreferrer"');
  });
});
