/*
 * Builds the table of account, configuration, memory, skill and legacy workspace calls on top of
 * one shared requester. Nearly every entry is a single request that hands the requester a check
 * for the reply's shape and returns what comes back. Two entries do more: saving the configuration
 * prepares it first, and testing it reshapes the answer. The sign-in calls and the two memory
 * calls on a project also set the same-origin flag; the others leave it out.
 */
import type { DesktopBridge } from '../platform';
import { pathSegment } from './apiPaths';
import { prepareConfigForSave } from './configSecrets';
import type { Requester } from './serverRequest';
import { configTestOf } from './serverReplyAdapters';
import type { ConfigTestReply } from './replyShapes';
import {
  isAccountReply,
  isAuthStatus,
  isConfigRecord,
  isDecoded,
  isGenreList,
  isLegacyMigrationResult,
  isLegacyMigrationStatus,
  isOpenRecord,
} from './serverReplyChecks';
import type {
  AccountReply,
  AuthStatus,
  ConfigRecord,
  GenreItem,
  LegacyMigrationResult,
  LegacyMigrationStatus,
  OpenRecord,
  ServerReply,
} from './serverTypes';

/** Sign-in, configuration, memory service, skills and the legacy workspace. */
export function accountOps(r: Requester, getBridge: () => DesktopBridge | null) {
  return {
    authStatus: async (): Promise<AuthStatus> => r.json({ method: 'GET', path: '/api/auth/status', sameOrigin: true }, isAuthStatus),
    // `remember` is fixed to true here, so a caller has no way to ask for a sign-in that is not
    // remembered.
    loginEmail: async (email: string, password: string): Promise<AccountReply> =>
      r.json({ method: 'POST', path: '/api/auth/login-email', body: { email, password, remember: true }, sameOrigin: true }, isAccountReply),
    // The union collapses to plain `string`: the two named purposes are a hint to the reader, and
    // the type checker accepts other words too.
    sendCode: async (email: string, purpose: 'register' | 'reset' | string): Promise<AccountReply> =>
      r.json({ method: 'POST', path: '/api/auth/send-code', body: { email, purpose }, sameOrigin: true }, isAccountReply),
    register: async (email: string, code: string, password: string): Promise<AccountReply> =>
      r.json({ method: 'POST', path: '/api/auth/register', body: { email, code, password }, sameOrigin: true }, isAccountReply),
    setPassword: async (email: string, code: string, password: string): Promise<AccountReply> =>
      r.json({ method: 'POST', path: '/api/auth/set-password', body: { email, code, password }, sameOrigin: true }, isAccountReply),
    autoLogin: async (): Promise<AccountReply> => r.json({ method: 'GET', path: '/api/auth/auto-login', sameOrigin: true }, isAccountReply),
    logout: async (): Promise<AccountReply> => r.json({ method: 'POST', path: '/api/auth/logout', sameOrigin: true }, isAccountReply),
    health: async (): Promise<OpenRecord> => r.json({ method: 'GET', path: '/api/health' }, isOpenRecord),
    genres: async (): Promise<GenreItem[]> => r.json({ method: 'GET', path: '/api/genres' }, isGenreList),
    config: async (): Promise<ConfigRecord> => r.json({ method: 'GET', path: '/api/config' }, isConfigRecord),
    // Replies typed as `ServerReply` pass `isDecoded` in place of a named shape check, so callers
    // must look at the fields themselves.
    presets: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/config/presets' }, isDecoded),
    memoryStatus: async (): Promise<OpenRecord> => r.json({ method: 'GET', path: '/api/memory/status' }, isOpenRecord),
    syncMemory: async (projectId: string): Promise<OpenRecord> =>
      r.json({ method: 'POST', path: `/api/projects/${pathSegment(projectId, 'projectId')}/memory/sync`, sameOrigin: true }, isOpenRecord),
    // The default of 8 applies only when `limit` is left out or undefined; an explicit 0 is sent
    // as 0.
    searchMemory: async (projectId: string, query: string, limit = 8): Promise<OpenRecord> =>
      r.json({
        method: 'POST',
        path: `/api/projects/${pathSegment(projectId, 'projectId')}/memory/search`,
        body: { query, limit },
        sameOrigin: true,
      }, isOpenRecord),
    // Resolves to the record the server answers with, which callers should use in place of the one
    // they passed in.
    saveConfig: async (config: ConfigRecord): Promise<ConfigRecord> => {
      // The bridge is asked for at each save, not once when the table is built, and may be null.
      // Preparation is awaited first: if it rejects, no PUT goes out.
      const prepared = await prepareConfigForSave(config, getBridge());
      return r.json({ method: 'PUT', path: '/api/config', body: prepared }, isConfigRecord);
    },
    // Takes no argument although the shared operation declares one: a function with fewer
    // parameters still fits the type, and the configuration a caller passes is dropped.
    testConfig: async (): Promise<ConfigTestReply> => configTestOf(await r.json({ method: 'POST', path: '/api/config/test' }, isOpenRecord)),
    skills: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/skills' }, isDecoded),
    // The body is rebuilt from the two fields, so anything else on the caller's object stays out
    // of the request.
    importSkill: async (skill: { name: string; content: string }): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/skills/import', body: { name: skill.name, content: skill.content } }, isDecoded),
    setSkillEnabled: async (skillId: string, enabled: boolean): Promise<ServerReply> =>
      r.json({ method: 'PATCH', path: `/api/skills/${pathSegment(skillId, 'skillId')}`, body: { enabled } }, isDecoded),
    deleteSkill: async (skillId: string): Promise<ServerReply> =>
      r.json({ method: 'DELETE', path: `/api/skills/${pathSegment(skillId, 'skillId')}` }, isDecoded),
    legacyMigrationStatus: async (): Promise<LegacyMigrationStatus> => r.json({ method: 'GET', path: '/api/workspace/migration-status' }, isLegacyMigrationStatus),
    // `confirm: true` goes out with each call and nothing is asked here, so the user's consent has
    // to be obtained before calling.
    migrateLegacyProjects: async (projectIds: string[]): Promise<LegacyMigrationResult> =>
      r.json({ method: 'POST', path: '/api/workspace/migrate-legacy', body: { projectIds, confirm: true } }, isLegacyMigrationResult),
  };
}
