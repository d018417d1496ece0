/** The one shared state of the phone page of a book, and the values derived from it. */
import type { FoundationReadinessReply, ProjectDetail } from '../../../api';
import type { Checkpoint, Genre, LocalTask, ReviewReport } from '../../../engine';
import type { ImportBatch, ImportFileEntry, ImportSuggestion } from '../../../store';
import type { PageChapter } from './chapterFiles';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

export type PageView = 'home' | 'chapters' | 'materials' | 'pending' | 'skills';
export type ChapterState = 'draft' | 'formal' | 'revision';
export type ReviewStatus = 'available' | 'invalid' | 'missing';

export interface ViewerDocument {
  title: string;
  /** The document's real text; the viewer shows a placeholder when it is empty. */
  content: string;
  /** Project path of the file; absent for a text that is not a file. */
  path?: string;
  /** chapters/<file name> when a chapter was opened. */
  chapterPath?: string;
  chapterState?: ChapterState;
  review?: ReviewReport | null;
  reviewStatus?: ReviewStatus;
  /** False for a chapter listed under an older file name, which the engine's chapter operations do not address. */
  standardChapter?: boolean;
}

export interface RewritePreview {
  path: string;
  original: string;
  replacement: string;
}

/** A model classification preview: the batch as it was read and one suggestion per file sent. */
export interface ClassificationPreview {
  manifest: ImportBatch;
  items: Array<ImportFileEntry & { suggestion: ImportSuggestion }>;
}

export interface ExistingScan {
  warning: string;
  manifest: ImportBatch;
}

export interface ProjectPageState {
  view: PageView;
  projectRecord: ProjectDetail | null;
  loading: boolean;
  loadError: string;
  viewer: ViewerDocument | null;
  qualityOpen: boolean;
  editing: boolean;
  editText: string;
  saving: boolean;
  rewriting: boolean;
  rewritePreview: RewritePreview | null;
  chapterList: PageChapter[];
  settingsFiles: string[];
  settingsFolders: string[];
  openFolder: string | null;
  folderFiles: string[];
  organizedMaterials: Record<string, string[]>;
  batches: ImportBatch[];
  hasKey: boolean;
  activeModelName: string;
  cleaningChapter: boolean;
  cleaningBook: boolean;
  reviewing: boolean;
  archiving: boolean;
  checkpointList: Checkpoint[];
  taskList: LocalTask[];
  readiness: FoundationReadinessReply | null;
  classificationPreview: ClassificationPreview | null;
  /** File id → chosen import category. */
  categoryChoices: Record<string, string>;
  existingScan: ExistingScan | null;
  importBusy: boolean;
  confirmingFoundation: boolean;
  taskBusy: boolean;
  undoing: boolean;
  restoringCheckpointId: string;
  searchOpen: boolean;
  searchText: string;
  createOpen: boolean;
  newMaterialName: string;
}

export const DEFAULT_MODEL_NAME = '当前模型';

export function initialPageState(): ProjectPageState {
  return {
    view: 'home',
    projectRecord: null,
    loading: true,
    loadError: '',
    viewer: null,
    qualityOpen: false,
    editing: false,
    editText: '',
    saving: false,
    rewriting: false,
    rewritePreview: null,
    chapterList: [],
    settingsFiles: [],
    settingsFolders: [],
    openFolder: null,
    folderFiles: [],
    organizedMaterials: {},
    batches: [],
    hasKey: false,
    activeModelName: DEFAULT_MODEL_NAME,
    cleaningChapter: false,
    cleaningBook: false,
    reviewing: false,
    archiving: false,
    checkpointList: [],
    taskList: [],
    readiness: null,
    classificationPreview: null,
    categoryChoices: {},
    existingScan: null,
    importBusy: false,
    confirmingFoundation: false,
    taskBusy: false,
    undoing: false,
    restoringCheckpointId: '',
    searchOpen: false,
    searchText: '',
    createOpen: false,
    newMaterialName: '',
  };
}

export function bookTitleOf(record: ProjectDetail | null): string {
  const title = record?.meta?.title;
  return typeof title === 'string' && title.trim() ? title : T.untitled;
}

export function bookGenreLabelOf(record: ProjectDetail | null, genres: ReadonlyArray<Pick<Genre, 'id' | 'label'>>): string {
  const genre = record?.meta?.genre;
  if (genre === undefined || genre === '') return T.novel;
  const found = genres.find((g) => g.id === genre || g.label === genre);
  return found ? found.label : genre;
}

export function countChapters(record: ProjectDetail | null): number {
  const chapters = record?.chapters;
  if (!chapters || typeof chapters !== 'object') return 0;
  return Object.values(chapters).reduce((sum, list) => sum + (Array.isArray(list) ? list.length : 0), 0);
}

/** Opening any document starts with the editor closed on its text and no rewrite preview. */
export function openViewerPatch(doc: ViewerDocument): Partial<ProjectPageState> {
  return { viewer: doc, editing: false, editText: doc.content, rewritePreview: null, qualityOpen: false };
}
