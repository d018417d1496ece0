import type { DesktopBridge } from '../platform';
import { pathSegment } from './apiPaths';
import { prepareConfigForSave } from './configSecrets';
import type { Requester } from './serverRequest';
import type { AuthStatus, ConfigRecord, ServerReply } from './serverTypes';

/** Sign-in, configuration, memory service, skills and the legacy workspace. */
export function accountOps(r: Requester, getBridge: () => DesktopBridge | null) {
  return {
    authStatus: async (): Promise<AuthStatus> => r.json({ method: 'GET', path: '/api/auth/status', sameOrigin: true }),
    loginEmail: async (email: string, password: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/auth/login-email', body: { email, password, remember: true }, sameOrigin: true }),
    sendCode: async (email: string, purpose: 'register' | 'reset' | string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/auth/send-code', body: { email, purpose }, sameOrigin: true }),
    register: async (email: string, code: string, password: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/auth/register', body: { email, code, password }, sameOrigin: true }),
    setPassword: async (email: string, code: string, password: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/auth/set-password', body: { email, code, password }, sameOrigin: true }),
    autoLogin: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/auth/auto-login', sameOrigin: true }),
    logout: async (): Promise<ServerReply> => r.json({ method: 'POST', path: '/api/auth/logout', sameOrigin: true }),
    health: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/health' }),
    genres: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/genres' }),
    config: async (): Promise<ConfigRecord> => r.json({ method: 'GET', path: '/api/config' }),
    presets: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/config/presets' }),
    memoryStatus: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/memory/status' }),
    syncMemory: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `/api/projects/${pathSegment(projectId, 'projectId')}/memory/sync`, sameOrigin: true }),
    searchMemory: async (projectId: string, query: string, limit = 8): Promise<ServerReply> =>
      r.json({
        method: 'POST',
        path: `/api/projects/${pathSegment(projectId, 'projectId')}/memory/search`,
        body: { query, limit },
        sameOrigin: true,
      }),
    saveConfig: async (config: ConfigRecord): Promise<ConfigRecord> => {
      const prepared = await prepareConfigForSave(config, getBridge());
      return r.json({ method: 'PUT', path: '/api/config', body: prepared });
    },
    testConfig: async (): Promise<ServerReply> => r.json({ method: 'POST', path: '/api/config/test' }),
    skills: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/skills' }),
    importSkill: async (skill: { name: string; content: string }): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/skills/import', body: { name: skill.name, content: skill.content } }),
    setSkillEnabled: async (skillId: string, enabled: boolean): Promise<ServerReply> =>
      r.json({ method: 'PATCH', path: `/api/skills/${pathSegment(skillId, 'skillId')}`, body: { enabled } }),
    deleteSkill: async (skillId: string): Promise<ServerReply> =>
      r.json({ method: 'DELETE', path: `/api/skills/${pathSegment(skillId, 'skillId')}` }),
    legacyMigrationStatus: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/workspace/migration-status' }),
    migrateLegacyProjects: async (projectIds: string[]): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/workspace/migrate-legacy', body: { projectIds, confirm: true } }),
  };
}
