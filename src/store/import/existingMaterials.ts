/**
 * Loose materials kept by an older phone version (`settings/`,
 * `.backup-materials/`): a read-only scan, and a new batch staging copies of
 * them so they can be filed like any import. The project's own files stay.
 */
import { codedError, kvKeys } from '../../platform';
import { classifyImportFile } from './importClassifier';
import type { ImportBatch, ImportInputFile } from './importManifest';
import { stageImportBatch } from './importStaging';
import { IMPORT_TEXTS } from './importTexts';
import { readFile } from '../project';
import { projectKeyPrefix } from '../keys';

export interface ExistingMaterialsScan {
  warning: string;
  files: Array<{ path: string; suggestedCategory: string; confidence: number; reason: string }>;
}

/**
 * Only the start of the path counts, at any depth below it, and the `i` flag covers folder and
 * extension alike: `settings/a/b.MD` matches, `docs/settings/b.md` does not.
 */
const CANDIDATE = /^(?:settings\/|\.backup-materials\/).*\.(?:md|txt)$/i;
const MAX_CANDIDATES = 200;

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Works on keys alone and reads no text. Cutting the project prefix off each key gives the
 * relative path that `readFile` and the pattern expect.
 */
async function candidatePaths(projectId: string): Promise<string[]> {
  const prefix = projectKeyPrefix(projectId);
  const paths: string[] = [];
  for (const key of await kvKeys(prefix)) {
    const path = key.slice(prefix.length);
    if (CANDIDATE.test(path)) paths.push(path);
    // Tested after the push, so the list stops at exactly 200 paths and later keys are not looked
    // at.
    if (paths.length >= MAX_CANDIDATES) break;
  }
  return paths;
}

export async function scanExistingImportCandidates(projectId: string): Promise<ExistingMaterialsScan> {
  const files: ExistingMaterialsScan['files'] = [];
  for (const path of await candidatePaths(projectId)) {
    // A file gone since the keys were listed counts as empty text here, so it is still listed; a
    // name rule can match it, but without prose it cannot become `body`.
    const text = (await readFile(projectId, path)) ?? '';
    const rule = classifyImportFile({ name: baseName(path), relativePath: path, content: text });
    files.push({ path, suggestedCategory: rule.category, confidence: rule.confidence, reason: rule.reason });
  }
  return { warning: IMPORT_TEXTS.existingWarning, files };
}

export async function prepareExistingImportBatch(projectId: string): Promise<{ warning: string; manifest: ImportBatch }> {
  const scan = await scanExistingImportCandidates(projectId);
  const inputs: ImportInputFile[] = [];
  for (const { path } of scan.files) {
    const text = await readFile(projectId, path);
    // The scan tolerates a vanished file, but a batch must not silently lack one. The throw comes
    // before `stageImportBatch`, so nothing has been staged yet.
    if (text === null) throw codedError(IMPORT_TEXTS.existingReadFailed + path, 'import_existing_read_failed');
    // Blank files appear in the scan's list but are left out of the batch.
    if (text.trim() === '') continue;
    inputs.push({
      name: baseName(path),
      relativePath: path,
      content: text,
      mediaType: /\.md$/i.test(path) ? 'text/markdown' : 'text/plain',
    });
  }
  // Reached both when the scan found nothing and when every file found was blank.
  if (!inputs.length) throw codedError(IMPORT_TEXTS.noExistingMaterials, 'import_no_existing');
  const manifest = await stageImportBatch(projectId, {
    sourceKind: 'legacy-scan',
    rootName: IMPORT_TEXTS.existingRootName,
    files: inputs,
  });
  return { warning: scan.warning, manifest };
}
