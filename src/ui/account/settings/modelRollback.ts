/**
 * The way back from a failed save-and-test: the configuration as it was at
 * the press is saved again, the secret slots are restored from their
 * copies, and the configuration is read back. The verification record then
 * speaks of what is really stored: a previous pass stays only for an
 * unchanged configuration.
 */
import type { ConfigRecord } from '../../../api';
import { applyVerificationEvent, reconcileVerificationRecord, type DesktopBridge, type ModelVerificationRecord } from '../../../platform';
import { primaryProfileSummary } from './configView';
import { stripMaskedKeys } from './modelSave';
import { keepRecord, type ModelSaveContext } from './saveModelSettings';
import { restoreSecretSlots, type SecretSlotBackup } from './secretSlotBackup';
import { SAVE_TEST_TEXTS as T } from './settingsTexts';

/** What one save-and-test keeps for its rollback. */
export interface SaveTestRun {
  /** The screen's configuration at the press, before the form was merged in. */
  snapshot: ConfigRecord;
  backup: SecretSlotBackup[];
  bridge: DesktopBridge | null;
  /** The record shown before the press. */
  previous: ModelVerificationRecord | null;
  /** The record of the running test. */
  testing: ModelVerificationRecord;
}

export async function rollbackModelConfig(ctx: ModelSaveContext, run: SaveTestRun, reason: string): Promise<void> {
  let restored: ConfigRecord;
  try {
    await ctx.services.saveConfig(stripMaskedKeys(run.snapshot));
    await restoreSecretSlots(run.backup, run.bridge);
    restored = await ctx.services.readConfig();
  } catch {
    // The slots are not restored when the configuration could not be; the
    // caller still clears the temporaries.
    const text = reason + T.restoreFailed;
    keepRecord(ctx, applyVerificationEvent(run.testing, { type: 'test_fail', reason: text }));
    ctx.setTestResult({ ok: false, message: text });
    return;
  }
  ctx.setConfig(restored);
  const record = run.previous?.state === 'verified'
    ? reconcileVerificationRecord(run.previous, primaryProfileSummary(restored))
    : applyVerificationEvent(run.previous, { type: 'test_fail', reason });
  keepRecord(ctx, record);
  ctx.setTestResult({ ok: false, message: reason + T.restored });
}
