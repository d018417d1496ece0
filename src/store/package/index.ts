// The project package format: export and restore.
// Public names of this folder; other folders import only from here.
export { downloadProjectPackage, exportProjectPackage } from './packageExport';
export { restoreProjectPackageLocal, validateProjectPackageLocal } from './packageRestore';
export { LOCAL_TASKS_PATH } from './packageTasks';
export { isProjectPackageFileName } from './packageFormat';
export type { ProjectPackageManifest } from './packageManifest';
