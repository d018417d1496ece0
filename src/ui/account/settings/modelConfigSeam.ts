/**
 * Where the dialog's save and save-and-test land. For now the save sends the
 * form through the workspace server's configuration route as it is, and
 * "保存并测试" only saves: the connection test, its rollback of the
 * configuration and secret slots, and the stored verification record come
 * later and replace `saveAndTestModelConfig` and `shownVerificationRecord`.
 */
import { api, type ConfigRecord } from '../../../api';
import { errorMessage, type ModelVerificationRecord } from '../../../platform';
import { showToast } from '../../frame';
import { primaryProfileSummary, type PrimarySummary } from './configView';
import type { ModelForm } from './modelForm';
import { mergeFormIntoConfig, stripMaskedKeys } from './modelSave';
import { SETTINGS_TEXTS as T } from './settingsTexts';

export interface ConnectionTestResult {
  ok: boolean;
  message: string;
}

/** What a save reads and changes of the screen. */
export interface ModelSaveContext {
  config(): ConfigRecord | null;
  form(): ModelForm;
  busy(): { saving: boolean; testing: boolean };
  setConfig(config: ConfigRecord): void;
  resetClearFlag(): void;
  setSaving(on: boolean): void;
  setTesting(on: boolean): void;
  setTestResult(result: ConnectionTestResult | null): void;
  setRecord(record: ModelVerificationRecord): void;
  /** False once the screen is gone: late answers are dropped. */
  alive(): boolean;
}

/** Merges the form into the configuration and saves it; true on success, never throws. */
export async function saveModelConfig(ctx: ModelSaveContext): Promise<boolean> {
  const current = ctx.config();
  if (!current) return false;
  ctx.setSaving(true);
  try {
    const merged = mergeFormIntoConfig(current, ctx.form());
    if (merged !== current) ctx.setConfig(merged);
    const saved = await api.saveConfig(stripMaskedKeys(merged));
    if (!ctx.alive()) return true;
    ctx.setConfig(saved as ConfigRecord);
    ctx.resetClearFlag();
    return true;
  } catch (error) {
    if (ctx.alive()) showToast(errorMessage(error, T.saveFailed), true);
    return false;
  } finally {
    if (ctx.alive()) ctx.setSaving(false);
  }
}

/** "保存并测试" until the connection test lands: single-flight, saves, then shows the record for what was saved. */
export async function saveAndTestModelConfig(ctx: ModelSaveContext): Promise<void> {
  const { saving, testing } = ctx.busy();
  if (saving || testing || !ctx.config()) return;
  ctx.setTesting(true);
  ctx.setTestResult(null);
  try {
    if (await saveModelConfig(ctx)) {
      const saved = ctx.config();
      if (ctx.alive()) ctx.setRecord(shownVerificationRecord(null, primaryProfileSummary(saved)));
    }
  } finally {
    if (ctx.alive()) ctx.setTesting(false);
  }
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The record the status bar shows for a configuration. Stands in for the
 * stored record's reconciliation: it keeps a shown record of the same
 * address, model, protocol and profile, and otherwise gives a fresh one.
 */
export function shownVerificationRecord(shown: ModelVerificationRecord | null, summary: PrimarySummary, now = new Date()): ModelVerificationRecord {
  const digest = JSON.stringify([summary.profileId, trimmed(summary.baseUrl).replace(/\/+$/, ''), trimmed(summary.smartModel), summary.protocol === 'anthropic' ? 'anthropic' : 'openai']);
  if (shown && shown.configDigest === digest) return { ...shown, profileId: summary.profileId };
  const complete = trimmed(summary.baseUrl) !== '' && trimmed(summary.smartModel) !== '' && summary.hasKey;
  return {
    state: complete ? 'saved' : 'unconfigured',
    profileId: summary.profileId,
    configDigest: digest,
    checkedAt: null,
    reason: null,
    model: trimmed(summary.smartModel) || null,
    updatedAt: now.toISOString(),
  };
}
