/**
 * Shapes of the workspace server's replies, as far as the app reads them;
 * each reply is checked against its shape where it is decoded. The server
 * owns everything else in its replies, so records stay open.
 */
import {
  isFlag,
  isNumber,
  isOpenRecord,
  isText,
  isDecoded,
  listOf,
  oneOf,
  openRecord,
  valuesOf,
  type Checked,
} from '../platform';

export { isAccountReply, isAuthStatus, isDecoded, isOpenRecord } from '../platform';
export type { AccountReply, AuthStatus, OpenRecord } from '../platform';

const keyFields = { apiKey: isText, clearApiKey: isFlag, hasKey: isFlag };

const providerFields = {
  ...keyFields,
  enabled: isFlag,
  baseUrl: isText,
  smartModel: isText,
  fastModel: isText,
  protocol: isText,
  maxOutputTokens: isNumber,
  label: isText,
};

const isProviderConfig = openRecord({}, providerFields);
export type ProviderConfig = Checked<typeof isProviderConfig>;

const isApiProfileConfig = openRecord({}, { ...providerFields, id: isText, name: isText, createdAt: isText, updatedAt: isText });
export type ApiProfileConfig = Checked<typeof isApiProfileConfig>;

/** A model configuration, with or without its key fields. */
export const isConfigRecord = openRecord(
  {},
  {
    providers: valuesOf(isProviderConfig),
    apiProfiles: listOf(isApiProfileConfig),
    memory: openRecord({}, { ...keyFields, enabled: isFlag, baseUrl: isText }),
    defaults: isOpenRecord,
  },
);
export type ConfigRecord = Checked<typeof isConfigRecord>;

export const isProjectSummary = openRecord({ id: isText }, { title: isText, genre: isText, updated: isText });
export type ProjectSummary = Checked<typeof isProjectSummary>;
export const isProjectList = listOf(isProjectSummary);

export const isServerProjectRecord = openRecord({}, { id: isText, meta: isOpenRecord });
export type ServerProjectRecord = Checked<typeof isServerProjectRecord>;

export const isGenreList = listOf(openRecord({ id: isText }, { label: isText, group: isText, desc: isText }));
export type GenreItem = Checked<typeof isGenreList>[number];

// A revision is a text or a number: the save sends back either as its base.
export const isChapterBody = openRecord({ content: isText }, { revision: oneOf(isText, isNumber), sha256: isText });
export type ChapterBody = Checked<typeof isChapterBody>;

export const isFileBody = openRecord({ content: isText }, { path: isText });
export type FileBody = Checked<typeof isFileBody>;

const isFileListItem = openRecord(
  { name: isText, path: isText, type: (value: unknown): value is 'file' | 'dir' => value === 'file' || value === 'dir' },
  { count: isNumber, words: isNumber },
);
export type FileListItem = Checked<typeof isFileListItem>;
export const isFileList = listOf(isFileListItem);

export const isJobHandle = openRecord({ jobId: isText });

export const isImportUploadReply = openRecord({ id: isText });

/** The legacy workspace: whether projects wait to move (the list is the screen's to read), and which moved. */
export const isLegacyMigrationStatus = openRecord({}, { pending: isFlag });
export type LegacyMigrationStatus = Checked<typeof isLegacyMigrationStatus>;
export const isLegacyMigrationResult = openRecord({}, { moved: listOf(isDecoded) });
export type LegacyMigrationResult = Checked<typeof isLegacyMigrationResult>;
