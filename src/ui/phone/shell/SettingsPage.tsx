/*
 * Shows the author's profile and a fixed list of entries, and reports a press by the entry's key.
 * The page decides nothing about what an entry does; `useShellActions` maps the key to a page, the
 * model store or an export.
 */
import { SettingsActionCard } from './SettingsActionCard';

/**
 * The order here is the order on screen. `as const` keeps the keys as literals, from which the
 * type below is built.
 */
const ENTRIES = [
  { key: 'model', icon: 'key', title: '模型与 API Key', desc: '配置模型通道、Key 与生成参数' },
  { key: 'store', icon: 'download', title: '购买模型额度', desc: '跳转中转站选购 · 与字数会员无关' },
  { key: 'skills', icon: 'settings', title: '写作技能', desc: '启用写作约束与反 AI 规则' },
  { key: 'memory', icon: 'summary', title: '记忆中心', desc: '查看与管理本地长期记忆' },
  { key: 'export', icon: 'import', title: '导出当前小说', desc: '打包正文 / 设定 / 记忆为 ZIP' },
  { key: 'update', icon: 'refresh', title: '检查更新', desc: '设置页可检查版本并打开下载' },
] as const;

/**
 * Derived from the list, so a new entry widens this union and the type checker points at handlers
 * that do not cover its key.
 */
export type SettingsEntry = (typeof ENTRIES)[number]['key'];

/** The settings tab: who writes here, then the entries to the sub-pages and actions. */
export function SettingsPage({ onEntry, profileName, profileNote }: { onEntry(entry: SettingsEntry): void; profileName: string; profileNote: string }) {
  return (
    <div className="qvx-settings">
      <div className="qvx-profile">
        <img src="/app-icon-varnolt.png" width={40} height={40} alt="" />
        <span>
          <strong>{profileName}</strong>
          <small>{profileNote}</small>
        </span>
      </div>
      {ENTRIES.map((e) => (
        <SettingsActionCard key={e.key} icon={e.icon} title={e.title} desc={e.desc} onClick={() => onEntry(e.key)} />
      ))}
    </div>
  );
}
