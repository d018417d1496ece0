/**
 * The in-memory workspace of the stand-in server, built from a fixture.
 */
import type { FixtureProject, WorkspaceFixture } from './workspaceFixture';

export interface ChapterState {
  title: string;
  content: string;
  /** Bumped on every save; the reply's `revision` is "r<number>". */
  revision: number;
  /** A formal (archived) chapter: changed only through a revision. */
  archived?: boolean;
  /** The last review, of the body at `revision`. */
  review?: { passed: boolean; score: number; revision: number; reviewedAt: string };
}

export interface VolumeState {
  number: number;
  title: string;
  chapters: Map<number, ChapterState>;
}

/** A fixture book as the server holds it: chapters by number, files by path. */
export interface ProjectState extends Omit<FixtureProject, 'volumes' | 'files'> {
  volumes: VolumeState[];
  files: Map<string, string>;
  /** The record lists chapters without words, as a server that counts lazily does. */
  recordWithoutWords?: boolean;
}

export interface WorkspaceState {
  genres: WorkspaceFixture['genres'];
  projects: Map<string, ProjectState>;
  config: Record<string, unknown>;
  auth: { enabled: boolean; authenticated: boolean; user: { email: string; role: string } | null; creatorAuthorized: boolean };
  skills: Array<{ id: string; title: string; words: number; enabled: boolean }>;
  /** E-mail codes sent, by address: the code every stand-in mail carries is ACCOUNT_CODE. */
  accountCodes: Map<string, { code: string; purpose: string }>;
  /** What the page's own origin answers at releases/latest; null answers 404. */
  release: Record<string, unknown> | null;
}

export const ACCOUNT_CODE = '246810';

function projectState(p: FixtureProject): ProjectState {
  return {
    id: p.id,
    title: p.title,
    genre: p.genre,
    premise: p.premise,
    created: p.created,
    updated: p.updated,
    volumes: p.volumes.map((v) => ({
      number: v.number,
      title: v.title,
      chapters: new Map(v.chapters.map((c) => [c.number, { title: c.title, content: c.content, revision: 1 }])),
    })),
    files: new Map(Object.entries(p.files)),
  };
}

export function buildState(fixture: WorkspaceFixture): WorkspaceState {
  const copy = structuredClone(fixture);
  return {
    genres: copy.genres,
    projects: new Map(copy.projects.map((p) => [p.id, projectState(p)])),
    config: copy.config,
    auth: { enabled: false, authenticated: true, user: { email: 'author@example.test', role: 'admin' }, creatorAuthorized: true },
    skills: [{ id: 'user-rule-1', title: '对白要短', words: 120, enabled: true }],
    accountCodes: new Map(),
    release: null,
  };
}

export function chapterOf(project: ProjectState, volume: number, chapter: number): ChapterState | undefined {
  return project.volumes.find((v) => v.number === volume)?.chapters.get(chapter);
}

export function countWords(text: string): number {
  return [...text].filter((ch) => !/\s/.test(ch)).length;
}

export function projectListItem(p: ProjectState) {
  const chapters = p.volumes.reduce((n, v) => n + v.chapters.size, 0);
  return { id: p.id, title: p.title, genre: p.genre, premise: p.premise, created: p.created, updated: p.updated, chapters };
}

export function projectRecord(p: ProjectState) {
  return {
    id: p.id,
    meta: { title: p.title, genre: p.genre, premise: p.premise, created: p.created, updated: p.updated, phase: 'writing' },
    genre: p.genre,
    status: 'writing',
    volumes: p.volumes.map((v) => ({ number: v.number, title: v.title })),
    chapters: Object.fromEntries(
      p.volumes.map((v) => [
        String(v.number),
        [...v.chapters.entries()].map(([n, c]) => ({
          volume: v.number,
          chapter: n,
          m: n,
          sourceNum: n,
          title: c.title,
          words: p.recordWithoutWords ? 0 : countWords(c.content),
          status: c.archived ? 'archived' : 'draft',
          isBody: c.content.trim() !== '',
        })),
      ]),
    ),
  };
}
