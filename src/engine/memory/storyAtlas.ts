/**
 * The story atlas: who and what appears in a book, how they relate, and what
 * happened recently. One compact JSON file per project, written straight to
 * the key-value store (no `updated` stamp, no checkpoint) on the project's
 * learning-memory queue.
 *
 * An update takes two queued turns: the timeline event is recorded at once,
 * then the model's entities are merged into whatever the file holds by then,
 * so overlapping updates (a draft saved and archived in quick succession)
 * keep each other's additions.
 */
import { kvGet, ensureKvReady } from '../../platform';
import { projectFileKey } from '../../store';
import { updateCompoundFile } from './compoundQueue';
import { outermostSpan, type TextModelCall } from '../model';
import { ATLAS_EXTRACTION_TEXTS } from '../prompts';
import { bookWorkSignal } from '../bookSetup';

export const ATLAS_PATH = '.compound/atlas.json';
export const ATLAS_MAX_ENTITIES = 200;
export const ATLAS_MAX_EVENTS = 100;
const EVENT_CHARS = 100;
/**
 * Text of this length or shorter gets its timeline event but no model call.
 */
const MODEL_MIN_CHARS = 500;
/**
 * The model sees only the opening of a longer chapter.
 */
const MODEL_INPUT_CHARS = 2000;
const MODEL_TIMEOUT_MS = 30000;
const TAKE_ENTITIES = 5;
const TAKE_RELATIONS = 3;

export const ATLAS_TEXTS = {
  noProject: '（无项目）',
  empty: '（图谱为空，归档章节后自动更新）',
  entitiesHeading: '【实体】',
  relationsHeading: '【关系】',
  eventsHeading: '【近期事件】',
  notFound: (query: string) => `未找到与"${query}"相关的图谱信息`,
} as const;

export interface AtlasEntity {
  id: string;
  name: string;
  type: string;
  summary: string;
  /**
   * Both appearance fields hold a "volume-chapter" key, such as "2-14".
   */
  firstAppear: string;
  lastAppear: string;
}

export interface AtlasRelation {
  /**
   * Both ends hold entity ids, not names; the merge translates the names the model returns.
   */
  from: string;
  to: string;
  type: string;
  since: string;
}

export interface AtlasEvent {
  chapter: string;
  event: string;
  entities: string[];
}

export interface AtlasRecord {
  entities: AtlasEntity[];
  relations: AtlasRelation[];
  timeline: AtlasEvent[];
  updatedAt: string;
}

/**
 * Builds new arrays on each call, so one caller's changes do not show up in another's empty atlas.
 */
export function emptyAtlas(): AtlasRecord {
  return { entities: [], relations: [], timeline: [], updatedAt: '' };
}

/**
 * Entities added in one merge share the time part, so only the random tail tells them apart.
 */
export function newAtlasEntityId(now = Date.now()): string {
  return `e-${now.toString(36)}-${Math.random().toString(36).slice(2, 5).padEnd(3, '0')}`;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Rebuilds the record field by field: list items that are not objects are dropped, other wrong
 * types become empty text or lists, and fields not named here do not survive the next write. Text
 * that is not a JSON object gives an empty atlas.
 */
export function parseAtlas(raw: string | null): AtlasRecord {
  if (!raw) return emptyAtlas();
  try {
    const v: unknown = JSON.parse(raw);
    if (!isObj(v)) return emptyAtlas();
    const list = (x: unknown) => (Array.isArray(x) ? x.filter(isObj) : []);
    return {
      entities: list(v.entities).map((e) => ({
        id: str(e.id),
        name: str(e.name),
        type: str(e.type),
        summary: str(e.summary),
        firstAppear: str(e.firstAppear),
        lastAppear: str(e.lastAppear),
      })),
      relations: list(v.relations).map((r) => ({ from: str(r.from), to: str(r.to), type: str(r.type), since: str(r.since) })),
      timeline: list(v.timeline).map((t) => ({
        chapter: str(t.chapter),
        event: str(t.event),
        entities: Array.isArray(t.entities) ? t.entities.map(String) : [],
      })),
      updatedAt: str(v.updatedAt),
    };
  } catch {
    return emptyAtlas();
  }
}

function serializeAtlas(atlas: AtlasRecord): string {
  // The stamp is set at writing and replaces whatever updatedAt the record carried.
  return JSON.stringify({ ...atlas, updatedAt: new Date().toISOString() });
}

export async function readAtlas(projectId: string): Promise<AtlasRecord> {
  await ensureKvReady();
  return parseAtlas(await kvGet(projectFileKey(projectId, ATLAS_PATH)));
}

/**
 * Replaces the stored atlas with the one passed in. An update based on existing content belongs in
 * the updateCompoundFile callback, as in updateAtlasFromChapter, or additions made since the read
 * are lost.
 */
export async function writeAtlas(projectId: string, atlas: AtlasRecord): Promise<void> {
  await ensureKvReady();
  await updateCompoundFile(projectId, ATLAS_PATH, () => serializeAtlas(atlas));
}

/** The chapter's opening event: its first paragraph of more than 20 characters. */
export function openingEvent(text: string): string {
  for (const para of text.split(/\n\s*\n/)) {
    const p = para.trim();
    // The length test skips short openers such as a chapter title standing on its own.
    if (p.length > 20) return p.slice(0, EVENT_CHARS);
  }
  return '';
}

/**
 * Relations here join entities by name, because the model knows no ids.
 */
interface ExtractedAtlas {
  entities: Array<{ name: string; type: string; summary: string }>;
  relations: Array<{ from: string; to: string; type: string }>;
}

/**
 * Null covers a failed or timed-out call, a reply without a JSON object, and JSON that does not
 * parse; the caller then leaves the recorded event as it is.
 */
async function askModelForEntities(
  projectId: string,
  callModel: TextModelCall,
  text: string,
  volume: number,
  chapter: number,
): Promise<ExtractedAtlas | null> {
  try {
    const reply = await callModel(
      [{ role: 'user', content: `${ATLAS_EXTRACTION_TEXTS.userLead(volume, chapter)}\n\n${text.slice(0, MODEL_INPUT_CHARS)}` }],
      // Runs unawaited beside the chapter; deleting the book ends the call.
      { system: ATLAS_EXTRACTION_TEXTS.system, timeout: MODEL_TIMEOUT_MS, signal: bookWorkSignal(projectId) },
    );
    // Takes the part between the outer braces, so words the model puts around the JSON do not
    // break parsing.
    const span = outermostSpan(reply.text, '{', '}');
    if (!span) return null;
    const parsed: unknown = JSON.parse(span);
    if (!isObj(parsed)) return null;
    const items = (x: unknown) => (Array.isArray(x) ? x.filter(isObj) : []);
    return {
      entities: items(parsed.entities)
        .slice(0, TAKE_ENTITIES)
        .filter((e) => str(e.name))
        .map((e) => ({ name: str(e.name), type: str(e.type), summary: str(e.summary) })),
      relations: items(parsed.relations)
        .slice(0, TAKE_RELATIONS)
        .filter((r) => str(r.from) && str(r.to))
        .map((r) => ({ from: str(r.from), to: str(r.to), type: str(r.type) })),
    };
  } catch {
    return null; // the model part never fails the update
  }
}

/**
 * Works on copies and returns a new record. Entities go first, so a relation can refer to one that
 * arrived in the same reply. If chapter "2-3" mentions a known name, that entity keeps its id,
 * type and firstAppear and gets lastAppear "2-3".
 */
export function mergeExtractedAtlas(atlas: AtlasRecord, found: ExtractedAtlas, key: string, now = Date.now()): AtlasRecord {
  const entities = [...atlas.entities];
  const relations = [...atlas.relations];
  for (const item of found.entities) {
    // Names must match exactly; another spelling or a nickname becomes a separate entity.
    const existing = entities.findIndex((e) => e.name === item.name);
    if (existing >= 0) {
      const e = entities[existing];
      // An empty summary from the model does not erase the stored one.
      entities[existing] = { ...e, lastAppear: key, summary: item.summary || e.summary };
    } else {
      entities.push({
        id: newAtlasEntityId(now),
        name: item.name,
        type: item.type || 'character',
        summary: item.summary,
        firstAppear: key,
        lastAppear: key,
      });
    }
  }
  for (const rel of found.relations) {
    const from = entities.find((e) => e.name === rel.from);
    const to = entities.find((e) => e.name === rel.to);
    // A relation needs both ends in the atlas; one that names an unlisted entity is dropped.
    if (!from || !to) continue;
    // A pair is joined once, in either direction and whatever the type: with A → B stored, a later
    // B → A is ignored and the first type and chapter stay.
    const joined = relations.some((r) => (r.from === from.id && r.to === to.id) || (r.from === to.id && r.to === from.id));
    if (!joined) relations.push({ from: from.id, to: to.id, type: rel.type || 'other', since: key });
  }
  // The cap drops entities from the front, which means by order of entry; a recent lastAppear does
  // not move an entity back.
  return { ...atlas, entities: entities.slice(-ATLAS_MAX_ENTITIES), relations };
}

export async function updateAtlasFromChapter(
  projectId: string,
  text: string,
  volume: number,
  chapter: number,
  callModel?: TextModelCall,
): Promise<void> {
  if (!projectId || !text) return;
  await ensureKvReady();
  const key = `${volume}-${chapter}`;
  const event = openingEvent(text);
  await updateCompoundFile(projectId, ATLAS_PATH, (raw) => {
    const atlas = parseAtlas(raw);
    // Appending and then cutting from the end drops the oldest events first. Without a long enough
    // paragraph the timeline stays as it was, though the file is still written with a new stamp.
    if (event) atlas.timeline = [...atlas.timeline, { chapter: key, event, entities: [] }].slice(-ATLAS_MAX_EVENTS);
    return serializeAtlas(atlas);
  });
  if (!callModel || text.length <= MODEL_MIN_CHARS) return;
  const found = await askModelForEntities(projectId, callModel, text, volume, chapter);
  if (!found || (found.entities.length === 0 && found.relations.length === 0)) return;
  await updateCompoundFile(projectId, ATLAS_PATH, (raw) => serializeAtlas(mergeExtractedAtlas(parseAtlas(raw), found, key)));
}

/**
 * Lists up to eight entities, five relations and the five latest events. A query is matched,
 * ignoring case, against names and summaries; an empty one matches everything.
 */
export async function queryAtlasText(projectId: string, query: unknown): Promise<string> {
  if (!projectId) return ATLAS_TEXTS.noProject;
  const atlas = await readAtlas(projectId);
  if (atlas.entities.length === 0 && atlas.timeline.length === 0) return ATLAS_TEXTS.empty;
  const given = query === undefined || query === null ? '' : String(query);
  const q = given.trim().toLowerCase();
  // Built from all entities, not only the listed ones, so a relation can name an end that did not
  // match the query.
  const nameOf = new Map(atlas.entities.map((e) => [e.id, e.name]));
  const entities = atlas.entities
    .filter((e) => !q || e.name.toLowerCase().includes(q) || e.summary.toLowerCase().includes(q))
    .slice(0, 8);
  const listed = new Set(entities.map((e) => e.id));
  // With a query, one listed end is enough. The test uses the listed entities, so relations of
  // matches beyond the eighth are left out unless their other end is listed.
  const relations = atlas.relations.filter((r) => !q || listed.has(r.from) || listed.has(r.to)).slice(0, 5);
  // Events are not filtered by the query, so the not-found text appears only when the timeline is
  // empty.
  const events = atlas.timeline.slice(-5);
  const lines: string[] = [];
  if (entities.length) {
    lines.push(ATLAS_TEXTS.entitiesHeading);
    for (const e of entities) lines.push(`- ${e.name}（${e.type}）：${e.summary} [${e.firstAppear}~${e.lastAppear}]`);
  }
  if (relations.length) {
    lines.push(ATLAS_TEXTS.relationsHeading);
    // An id whose entity has left the atlas through the cap prints as "?".
    for (const r of relations) lines.push(`- ${nameOf.get(r.from) ?? '?'} → ${nameOf.get(r.to) ?? '?'}（${r.type}，自${r.since}）`);
  }
  if (events.length) {
    lines.push(ATLAS_TEXTS.eventsHeading);
    for (const ev of events) lines.push(`- [${ev.chapter}] ${ev.event.slice(0, 80)}`);
  }
  return lines.length ? lines.join('\n') : ATLAS_TEXTS.notFound(given);
}
