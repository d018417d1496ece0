/**
 * "保存并测试": save, let the server test the saved configuration, read it
 * back, and only then call it verified. Any failure puts the previous
 * configuration and secret slots back. One run at a time; the temporary
 * slot copies never outlive the run, whatever its outcome. Only a page or
 * host that dies mid-run leaves them (and an untested configuration)
 * behind: the host cannot list slots, so nothing finds them later.
 */
import {
  applyVerificationEvent,
  modelConfigDigest,
  type ModelConfigSummary,
} from '../../../platform';
import type { ConfigRecord, ConfigTestReply } from '../../../api';
import { primaryProfileSummary } from './configView';
import { describeConnectionError } from '../modelFailure';
import { selectedProfile, type ModelForm } from './modelForm';
import { rollbackModelConfig, type SaveTestRun } from './modelRollback';
import { keepRecord, saveModelSettings, type ModelSaveContext } from './saveModelSettings';
import { backupSecretSlots, clearRollbackSlots, type SecretSlotBackup } from './secretSlotBackup';
import { SAVE_TEST_TEXTS as T } from './settingsTexts';

/** What the form is about to save, as the record reads it. */
function formSummary(config: ConfigRecord, form: ModelForm): ModelConfigSummary {
  return {
    profileId: form.profileId,
    baseUrl: form.baseUrl.trim(),
    smartModel: form.model.trim(),
    protocol: form.protocol,
    hasKey: selectedProfile(config, form)?.hasKey === true || form.apiKey.trim() !== '',
  };
}

export async function saveAndTestModel(ctx: ModelSaveContext): Promise<void> {
  const { saving, testing } = ctx.busy();
  const current = ctx.config();
  if (saving || testing || !current) return;
  ctx.setTesting(true);
  ctx.setTestResult(null);
  const bridge = ctx.services.bridge();
  let backup: SecretSlotBackup[] = [];
  try {
    // Taken before anything awaits, so a second press or an edit cannot change them.
    const form = ctx.form();
    const snapshot = structuredClone(current);
    const previous = ctx.record();
    backup = await backupSecretSlots(snapshot, bridge);
    const testingRecord = applyVerificationEvent(previous, { type: 'test_start', config: formSummary(current, form) });
    keepRecord(ctx, testingRecord);
    const run: SaveTestRun = { snapshot, backup, bridge, previous, testing: testingRecord };

    if (!(await saveModelSettings(ctx))) return await rollbackModelConfig(ctx, run, T.saveFailedNoTest);
    let reply: ConfigTestReply;
    let readback: ConfigRecord;
    try {
      reply = await ctx.services.testConfig();
      if (reply.mock === true) return await rollbackModelConfig(ctx, run, T.mockMode);
      readback = await ctx.services.readConfig();
    } catch (error) {
      return await rollbackModelConfig(ctx, run, describeConnectionError(error));
    }
    // The screen keeps the save's reply; the read-back only names what the server holds.
    const summary = primaryProfileSummary(readback, '');
    if (!summary.profileId) summary.profileId = form.profileId;
    const saved = applyVerificationEvent(testingRecord, { type: 'save', config: summary });
    keepRecord(ctx, applyVerificationEvent(saved, { type: 'test_pass', readbackDigest: modelConfigDigest(summary), model: reply.model ?? '' }));
    const provider = reply.provider ?? '';
    ctx.setTestResult({ ok: true, message: `${T.connectedPrefix}${provider} / ${reply.model ?? ''}` });
    if (ctx.alive()) ctx.services.toast(T.connectedPrefix + provider);
  } finally {
    await clearRollbackSlots(backup, bridge);
    ctx.setTesting(false);
  }
}
