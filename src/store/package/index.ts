// The project package format: export and restore.
// Public names of this folder; other folders import only from here.
export { scanZipDirectory } from './packageArchive';
export { collectPackageFiles, downloadProjectPackage, exportProjectPackage, packageSha256Hex, sanitizePackageFile } from './packageExport';
export type { ExportedPackage, PackageFile } from './packageExport';
export { PACKAGE_FILE_SUFFIX, PACKAGE_FORMAT, PACKAGE_LIMITS, PACKAGE_SCHEMA_VERSION, PACKAGE_TEXTS, isProjectPackageFileName, packageError, safePackageBaseName } from './packageFormat';
export type { PackageErrorCode } from './packageFormat';
export { decodePackageBase64 } from './packageInput';
export { validatePackageManifest } from './packageManifest';
export type { PackageFileRecord, ProjectPackageManifest } from './packageManifest';
export { sanitizeProjectMeta } from './packageMeta';
export { isPackagePathAllowed, normalizePackagePath, restoreOrder } from './packagePaths';
export { restoreProjectPackageLocal, validateProjectPackageLocal } from './packageRestore';
export type { RestoredPackage, ValidatedPackage, ValidatedPackageFile } from './packageRestore';
export { assertNoSecrets, containsSecret } from './packageSecrets';
export { LOCAL_TASKS_PATH, sanitizeMobileTasks } from './packageTasks';
