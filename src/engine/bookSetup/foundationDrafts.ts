/**
 * A new book from the creation chat: the project is created with the
 * hand-off, the creation chat session moves into it, and the world setting,
 * story line and outline are drafted from the saved discussion in rounds,
 * written in chunks with a read-back after every write. A document that
 * falls short stays as a pending target for the agent's later turns.
 */
import { codedError, countChars, errorCode, errorMessage } from '../../platform';
import {
  bindGlobalSessionToProject,
  deleteProject,
  getProject,
  readFile,
  savePrewriteTargets,
  writeFileWhileBookExists,
  type ProjectListItem,
} from '../../store';
import { bookDeletedError, startBookWork } from './bookWork';
import { announceDraftLanded } from './draftLandings';
import { checkAbortAndDeadline } from '../model';
import { assessDraftQuality, SETUP_DOC_MIN_CHARS } from './draftQuality';
import { FOUNDATION_DRAFT_TEXTS as T } from './foundationDraftTexts';
import { extractLengthRequirements, type LengthRequirement } from '../intent';
import { callModel, type ModelCallOptions, type ModelCallResult } from '../model';
import { HANDOFF_DISCUSSION_PATH } from './projectHandoff';
import { createProjectWithHandoff } from './projectCreation';
import { maskBookSeed } from './bookSeedMask';
import type { ChatMessage } from '../model';
import { buildSettingDraftPrompt } from './settingDraftPrompt';
import { cleanupText } from '../display';

/**
 * One foundation document. The name is the key that length requirements and pending targets are
 * matched on, draftLabel goes into the prompt and the failure text, and heading is put above the
 * draft by the code, not by the model.
 */
export interface SetupDoc {
  name: 'world-setting' | 'story' | 'outline';
  label: string;
  draftLabel: string;
  heading: string;
  path: string;
}

/**
 * The order carries meaning: generateHandoffDrafts pushes one result per entry and later pairs
 * results with file contents by index. The story heading also has to equal the one in
 * STORY_PLAN_SECTION, or a second draft of the story line would be added below the first instead
 * of replacing it.
 */
export const SETUP_DOCS: readonly SetupDoc[] = Object.freeze([
  { name: 'world-setting', label: '世界观', draftLabel: '世界观初稿', heading: '# 世界观设定', path: 'settings/world-setting.md' },
  { name: 'story', label: '全书主线', draftLabel: '全书主线初稿', heading: '## 全书主线规划', path: 'story.md' },
  { name: 'outline', label: '大纲', draftLabel: '大纲初稿', heading: '# 故事大纲', path: 'settings/outline.md' },
]);

/**
 * Upper bound on model calls for one document, however large the author's stated length is.
 */
export const MAX_DRAFT_ROUNDS = 12;
/**
 * Longest wait for one model call; callTimeout shortens it when the deadline is nearer.
 */
export const DRAFT_CALL_TIMEOUT_MS = 90000;
/**
 * Paragraphs are packed together up to this size. A single longer paragraph is not cut and forms a
 * chunk of its own.
 */
export const DRAFT_CHUNK_CHARS = 2500;
const REASON_MAX_CHARS = 80;

/**
 * The outcome for one document. After a failure, error holds the reason, attempts is 0 whatever
 * rounds ran, and characters counts the whole file as it stands, heading and earlier text
 * included; after a success it counts the draft alone.
 */
export interface HandoffDraftDoc {
  name: SetupDoc['name'];
  label: string;
  path: string;
  characters: number;
  minimum: number;
  met: boolean;
  attempts: number;
  error?: string;
}

/**
 * What the caller shows about drafting. Deferred work gives attempted false with no docs, as
 * nothing has run yet; reason is set only when drafting was attempted and fell short.
 */
export interface HandoffDraftsSummary {
  attempted: boolean;
  ok: boolean;
  docs: HandoffDraftDoc[];
  reason?: string;
  message: string;
}

export interface HandoffMessageInput {
  role?: unknown;
  content?: unknown;
}

/**
 * A missing or null handoff gives a plain project without drafts. Only a strict true in
 * deferInitialDrafts moves drafting to the background.
 */
export interface CreateLocalProjectBody {
  title?: string | null;
  genre?: string | null;
  premise?: string | null;
  handoff?: { messages?: unknown } | null;
  deferInitialDrafts?: boolean;
}

/**
 * The turn that waits for the drafts hands over its stop and its deadline, so
 * drafting ends with the turn instead of running on for up to an hour.
 */
export interface DraftControl {
  signal?: AbortSignal | null;
  /**
   * Epoch milliseconds, compared with Date.now(). Null, absent or non-finite means that each call
   * gets the full timeout.
   */
  deadlineAt?: number | null;
  /** The model call; the author's configured model by default. */
  callModel?: (messages: ChatMessage[], options: ModelCallOptions) => Promise<ModelCallResult>;
}

export type LocalProjectResult = ProjectListItem & { handoffDrafts?: HandoffDraftsSummary };

/**
 * One round per SETUP_DOC_MIN_CHARS of the target plus two spare ones for short or truncated
 * replies. A target equal to that constant gives 1 + 2 = 3 rounds, ten times as much gives 12, and
 * anything larger stays at 12.
 */
export function draftRoundLimit(minimum: number): number {
  return Math.min(MAX_DRAFT_ROUNDS, Math.max(2, Math.ceil(minimum / SETUP_DOC_MIN_CHARS) + 2));
}

/**
 * Runs from the plan heading to the end of the text, so whatever was added below that section goes
 * with it. The line break in front is part of the match, so the heading has to follow other text,
 * as writeDraftInChunks places it.
 */
const STORY_PLAN_SECTION = /\n## 全书主线规划\n[\s\S]*$/;

/** The story without its drafted plan section, so drafting the story line again replaces it. */
export function stripStoryPlanSection(text: string): string {
  return (typeof text === 'string' ? text : '').replace(STORY_PLAN_SECTION, '').trimEnd();
}

/**
 * Tolerant reading for the drafting steps: a missing or malformed list counts as no messages, and
 * entries that are not objects are dropped. The strict check happens earlier, in
 * buildProjectHandoff.
 */
function handoffMessagesOf(body: CreateLocalProjectBody): HandoffMessageInput[] {
  const messages = body.handoff?.messages;
  if (!Array.isArray(messages)) return [];
  const given: unknown[] = messages;
  return given.filter((m): m is HandoffMessageInput => !!m && typeof m === 'object');
}

/**
 * A stated length can raise the target but not lower it: the constant stays the floor, and it is
 * also the target when the author named no length.
 */
function minimumFor(name: string, requirements: readonly LengthRequirement[]): number {
  const stated = requirements.find((r) => r.name === name)?.minimum ?? 0;
  return Math.max(stated, SETUP_DOC_MIN_CHARS);
}

/**
 * Targets for all three documents, for the moments when no result per document exists: before
 * deferred drafting starts, and after drafting failed as a whole.
 */
function allTargets(requirements: readonly LengthRequirement[]) {
  return SETUP_DOCS.map((doc) => ({ name: doc.name, label: doc.label, minimum: minimumFor(doc.name, requirements) }));
}

const cut = (text: string) => text.slice(0, REASON_MAX_CHARS);

/**
 * True only when the deletion went through and a fresh lookup finds no project. An error in either
 * step gives false, so the caller can tell the author that data may remain.
 */
export async function deleteProjectVerified(projectId: string): Promise<boolean> {
  try {
    await deleteProject(projectId);
    return (await getProject(projectId)) === null;
  } catch {
    return false;
  }
}

async function readText(projectId: string, path: string): Promise<string> {
  return (await readFile(projectId, path)) ?? '';
}

/**
 * Splits at blank lines and packs whole paragraphs. With paragraphs of 1500, 900 and 600
 * characters the first two share a chunk, since the third would bring it to about 3000, above
 * 2500; the third then starts the next one. Blank text gives an empty list.
 */
function splitChunks(text: string): string[] {
  const parts = text
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter(Boolean);
  const chunks: string[] = [];
  let current = '';
  for (const part of parts) {
    const joined = current ? `${current}\n\n${part}` : part;
    // The check on current keeps an oversized first paragraph from pushing an empty chunk ahead of
    // itself.
    if (current && countChars(joined) > DRAFT_CHUNK_CHARS) {
      chunks.push(current);
      current = part;
    } else {
      current = joined;
    }
  }
  if (current) chunks.push(current);
  return chunks;
}

/**
 * A refused write becomes an error, so a draft under way stops at its next chunk once the book is
 * gone.
 */
async function writeDraftFile(projectId: string, path: string, text: string): Promise<void> {
  if (!(await writeFileWhileBookExists(projectId, path, text))) throw bookDeletedError();
}

/** The pending targets saved while the book exists; none is stored into a deleted book. */
async function saveTargetsWhileBookExists(projectId: string, targets: Parameters<typeof savePrewriteTargets>[1]): Promise<void> {
  if (!(await savePrewriteTargets(projectId, targets))) throw bookDeletedError();
}

/**
 * A deleted book has to end the whole run, whereas other errors count against one document only;
 * this is how the two are told apart.
 */
const isBookDeleted = (err: unknown) => errorCode(err) === 'project_deleted';

/**
 * Writes the draft a chunk at a time, each write read back; a failure keeps what was written so far.
 * Drafts run for minutes, so each write drops itself once the book is deleted.
 */
export async function writeDraftInChunks(projectId: string, path: string, heading: string, text: string): Promise<string> {
  const chunks = splitChunks(typeof text === 'string' ? text : '');
  if (!chunks.length) throw codedError(T.emptyDraft, 'invalid_model_output');
  // Only story.md keeps earlier text, because it holds the premise and the author's facts from the
  // hand-off. The other two files are replaced entirely, and their placeholder note goes with
  // them.
  const base = path === 'story.md' ? stripStoryPlanSection(await readText(projectId, path)) : '';
  let written = base ? `${base}\n\n${heading}\n\n${chunks[0]}\n` : `${heading}\n\n${chunks[0]}\n`;
  await writeDraftFile(projectId, path, written);
  // The whole file is compared, not just its length. A mismatch stops here and leaves what is on
  // disk in place.
  if ((await readFile(projectId, path)) !== written) throw codedError(T.firstVerifyFailed, 'verify_failed');
  for (const chunk of chunks.slice(1)) {
    // Each step writes the full text so far again rather than appending, so the file after any
    // step is a complete, well-formed beginning of the draft. Trimming first keeps exactly one
    // blank line between chunks.
    written = `${written.trimEnd()}\n\n${chunk}\n`;
    await writeDraftFile(projectId, path, written);
    if ((await readFile(projectId, path)) !== written) throw codedError(T.appendVerifyFailed, 'verify_failed');
  }
  return written;
}

/**
 * With 30 seconds left a call gets 30000 ms, and without a deadline 90000. The lower bound of 1000
 * keeps the timeout positive when the deadline passes between the round's check and the call.
 */
function callTimeout(deadlineAt: number | null | undefined): number {
  if (typeof deadlineAt !== 'number' || !Number.isFinite(deadlineAt)) return DRAFT_CALL_TIMEOUT_MS;
  return Math.max(1000, Math.min(DRAFT_CALL_TIMEOUT_MS, deadlineAt - Date.now()));
}

/**
 * Collects the draft in memory over several model calls and writes it only after the last round. A
 * draft that is still too short is written all the same; the caller compares characters with the
 * minimum and decides. Truncated rounds count as attempts.
 */
export async function generateFoundationDraft(
  projectId: string,
  doc: SetupDoc,
  meta: { title?: string | null; genre?: string | null },
  discussion: string,
  minimum: number,
  control: DraftControl = {},
): Promise<{ characters: number; attempts: number }> {
  const model = control.callModel ?? callModel;
  let draft = '';
  let attempts = 0;
  let truncatedBefore = false;
  for (let round = 0; round < draftRoundLimit(minimum); round += 1) {
    // Checked ahead of every round, so no new model call starts after a stop or past the deadline.
    checkAbortAndDeadline(control.signal, control.deadlineAt);
    attempts += 1;
    // The prompt gets the length reached so far, not the draft itself. It is 0 in the first round
    // and stays 0 while replies come back truncated.
    const prompt = buildSettingDraftPrompt({
      title: meta.title,
      genre: meta.genre,
      docLabel: doc.draftLabel,
      discussion,
      currentChars: countChars(draft),
      minChars: minimum,
    });
    // The note goes only into the round right after a truncated reply, asking for a complete new
    // section because the cut text was thrown away.
    const user = truncatedBefore ? `${prompt.user}\n\n${T.truncationNote}` : prompt.user;
    const reply = await model(
      [
        { role: 'system', content: prompt.system },
        { role: 'user', content: user },
      ],
      {
        timeout: callTimeout(control.deadlineAt),
        requireCompleteResponse: true,
        ...(control.signal ? { signal: control.signal } : {}),
      },
    );
    // A truncated reply is dropped whole, since its end may break off in mid-sentence. It still
    // uses up a round, so constant truncation cannot loop without end.
    if (reply.truncated) {
      truncatedBefore = true;
      continue;
    }
    const text = cleanupText(reply.text.replace(/\0/g, '')).trim();
    // A complete but empty reply ends this document at once, also when earlier rounds gave text;
    // only truncation is tried again.
    if (!text) throw codedError(T.emptyDraft, 'invalid_model_output');
    draft = draft ? `${draft.trimEnd()}\n\n${text}` : text;
    truncatedBefore = false;
    // With a minimum of 3000, a first reply of 1800 characters leads to a second round; if that
    // adds 1400, the draft passes 3000 and the loop ends with attempts at 2.
    if (countChars(draft) >= minimum) break;
  }
  // Reached without a draft only when every round was truncated, as an empty reply has already
  // thrown above.
  if (!draft) throw codedError(T.allTruncated, 'model_output_truncated');
  const written = await writeDraftInChunks(projectId, doc.path, doc.heading, draft);
  if ((await readFile(projectId, doc.path)) !== written) throw codedError(T.finalVerifyFailed, 'verify_failed');
  // Counts the drafted text alone, without the heading and without the earlier part of story.md,
  // so old text cannot help a draft reach its minimum.
  return { characters: countChars(draft), attempts };
}

function discussionFromMessages(messages: HandoffMessageInput[]): string {
  return messages
    .filter((m) => typeof m.content === 'string' && m.content.trim())
    .map((m) => `${m.role === 'user' ? T.userSpeaker : T.agentSpeaker}：${String(m.content)}`)
    .join('\n\n');
}

/**
 * A missing API key gets its own wording; other messages are cut to 80 characters because several
 * reasons may be joined into one sentence.
 */
function failureReason(err: unknown): string {
  if (errorCode(err) === 'missing_api_key') return T.missingKey;
  return cut(errorMessage(err, T.modelFailed));
}

/**
 * Drafts the documents one after another and turns each failure into an entry, so one failed
 * document does not keep the rest from being tried. Only after all three are written does it
 * compare them with each other, store the targets still open and build the message.
 */
export async function generateHandoffDrafts(
  projectId: string,
  body: CreateLocalProjectBody,
  control: DraftControl = {},
): Promise<HandoffDraftsSummary> {
  const messages = handoffMessagesOf(body);
  const requirements = extractLengthRequirements(messages);
  const project = await getProject(projectId);
  // The stored project wins over the request, whose title and genre only fill in when the store
  // has none.
  const meta = { title: project?.meta.title ?? body.title, genre: project?.meta.genre ?? body.genre };
  const saved = await readText(projectId, HANDOFF_DISCUSSION_PATH);
  // The file saved at creation is preferred; the messages of the request serve only when it is
  // missing or blank.
  const discussion = saved.trim() ? saved : discussionFromMessages(messages);

  const failures: string[] = [];
  const docs: HandoffDraftDoc[] = [];
  for (const doc of SETUP_DOCS) {
    const minimum = minimumFor(doc.name, requirements);
    const base = { name: doc.name, label: doc.label, path: doc.path, minimum };
    try {
      const { characters, attempts } = await generateFoundationDraft(projectId, doc, meta, discussion, minimum, control);
      const met = characters >= minimum;
      if (!met) failures.push(T.belowTarget(doc.label, characters, minimum));
      docs.push({ ...base, characters, met, attempts });
    } catch (err) {
      // Passed on before anything is recorded: with the book gone, the remaining documents and the
      // targets have nowhere to go.
      if (isBookDeleted(err)) throw err;
      const reason = failureReason(err);
      failures.push(T.docFailed(doc.draftLabel, reason));
      let characters = 0;
      try {
        // Chunks written before the failure are still in the file, so the count comes from there.
        // If even this read fails, 0 is reported and the original reason is kept.
        characters = countChars(await readText(projectId, doc.path));
      } catch {
        characters = 0;
      }
      docs.push({ ...base, characters, met: false, attempts: 0, error: reason });
    }
    // Also after a failure: the chunks written before it are in the book.
    announceDraftLanded(projectId);
  }

  // Read again after the loop, because the similarity check needs the final text of all three
  // documents.
  const contents = await Promise.all(SETUP_DOCS.map((doc) => readText(projectId, doc.path)));
  docs.forEach((entry, index) => {
    // A document that already fell short keeps its first reason and is not judged twice. Its text
    // still serves as a sibling for the others.
    if (!entry.met) return;
    const siblings = SETUP_DOCS.map((doc, i) => ({ path: doc.path, content: contents[i] })).filter((_, i) => i !== index);
    const quality = assessDraftQuality(contents[index], { siblings });
    if (quality.acceptable) return;
    entry.met = false;
    // Too much similarity is named ahead of weak structure, so a document with both faults reports
    // the similarity.
    entry.error = quality.similarityAcceptable ? T.weakStructure : T.tooSimilar(quality.similarSibling || T.otherDraft);
    failures.push(T.qualityFailed(entry.label, entry.error));
  });

  // Only the documents still unmet are passed, including those the quality check has just turned
  // down, so this has to come after that check.
  await saveTargetsWhileBookExists(
    projectId,
    docs.filter((d) => !d.met).map((d) => ({ name: d.name, label: d.label, minimum: d.minimum })),
  );

  const ok = docs.every((d) => d.met);
  if (ok) return { attempted: true, ok, docs, message: T.allDone(docs) };
  const reason = failures.join('、') || T.lengthShort;
  return { attempted: true, ok, docs, reason, message: T.failedKept(reason) };
}

/** `createProject` of the engine: the project, its creation chat, and with a hand-off its foundation drafts. */
export async function createLocalProject(given: CreateLocalProjectBody = {}, control: DraftControl = {}): Promise<LocalProjectResult> {
  // The drafting below reads the body too, so it gets the masked one.
  const body = maskBookSeed(given);
  const project = await createProjectWithHandoff({ title: body.title, genre: body.genre, premise: body.premise, handoff: body.handoff ?? undefined });
  try {
    // The project already exists at this point, so a failed binding has to undo it. The two error
    // codes tell whether the removal was confirmed or the project may still be there.
    await bindGlobalSessionToProject(project.id);
  } catch {
    if (await deleteProjectVerified(project.id)) throw codedError(T.bindFailedRolledBack, 'session_bind_failed');
    throw codedError(T.bindFailedKept, 'rollback_failed');
  }
  if (body.handoff === undefined || body.handoff === null) return project;

  // Worked out before drafting, so both failure paths below can store targets for all documents
  // without any result from it.
  const targets = allTargets(extractLengthRequirements(handoffMessagesOf(body)));
  if (body.deferInitialDrafts === true) {
    // Stored before the background work starts, so the documents are on record as pending while
    // their drafts are being written.
    await savePrewriteTargets(project.id, targets);
    // Not awaited: the project is returned at once and the work runs under its own signal, not the
    // turn's. On an error the full targets are stored again, unless the book was deleted or the
    // work was stopped. The landing is announced in every case.
    startBookWork(project.id, (signal) =>
      generateHandoffDrafts(project.id, body, { signal })
        .catch((err: unknown) => (isBookDeleted(err) || signal.aborted ? undefined : saveTargetsWhileBookExists(project.id, targets)))
        .finally(() => announceDraftLanded(project.id)),
    );
    return { ...project, handoffDrafts: { attempted: false, ok: false, docs: [], message: T.deferred } };
  }

  // From here on errors no longer reach the caller: project and discussion are already saved, so
  // the project is returned with a summary that describes the failure.
  try {
    return { ...project, handoffDrafts: await generateHandoffDrafts(project.id, body, control) };
  } catch (err) {
    let saved = true;
    try {
      await saveTargetsWhileBookExists(project.id, targets);
    } catch {
      saved = false;
    }
    const reason = cut(errorMessage(err, T.unknownReason));
    return {
      ...project,
      handoffDrafts: { attempted: true, ok: false, docs: [], reason, message: saved ? T.failedKept(reason) : T.failedTargetsLost(reason) },
    };
  }
}
