/**
 * The save of the model configuration: the dialog's form merged in as the
 * primary provider, the whole configuration sent, the reply taken as the
 * screen's configuration. What the save and the save-and-test read of the
 * screen and of the world comes through one context, so both run in tests
 * against a stand-in server and bridge.
 */
import type { ConfigRecord, ConfigTestReply } from '../../../api';
import { errorMessage, type DesktopBridge, type ModelVerificationRecord } from '../../../platform';
import type { ModelForm } from './modelForm';
import { mergeFormIntoConfig, stripMaskedKeys } from './modelSave';
import { SETTINGS_TEXTS as T } from './settingsTexts';

export interface ConnectionTestResult {
  ok: boolean;
  message: string;
}

/** The server, the host bridge, the record's storage and the toast, as the save sees them. */
export interface ModelSaveServices {
  /** Runs the key-slot routine, then sends the configuration; resolves to the saved one. */
  saveConfig(config: ConfigRecord): Promise<ConfigRecord>;
  /** The server tests its saved configuration: {mock, provider, model}. */
  testConfig(): Promise<ConfigTestReply>;
  readConfig(): Promise<ConfigRecord>;
  bridge(): DesktopBridge | null;
  storeRecord(record: ModelVerificationRecord): void;
  toast(text: string, err?: boolean): void;
}

/** What a save reads and changes of the screen. */
export interface ModelSaveContext {
  config(): ConfigRecord | null;
  form(): ModelForm;
  record(): ModelVerificationRecord | null;
  busy(): { saving: boolean; testing: boolean };
  setConfig(config: ConfigRecord): void;
  resetClearFlag(): void;
  setSaving(on: boolean): void;
  setTesting(on: boolean): void;
  setTestResult(result: ConnectionTestResult | null): void;
  setRecord(record: ModelVerificationRecord): void;
  /** False once the screen is gone: nothing more is shown for it. */
  alive(): boolean;
  services: ModelSaveServices;
}

/** Merges the form into the configuration and saves it; true on success, never throws. */
export async function saveModelSettings(ctx: ModelSaveContext): Promise<boolean> {
  const current = ctx.config();
  if (!current) return false;
  ctx.setSaving(true);
  try {
    const merged = mergeFormIntoConfig(current, ctx.form());
    if (merged !== current) ctx.setConfig(merged);
    const saved = await ctx.services.saveConfig(stripMaskedKeys(merged));
    ctx.setConfig(saved);
    ctx.resetClearFlag();
    return true;
  } catch (error) {
    if (ctx.alive()) ctx.services.toast(errorMessage(error, T.saveFailed), true);
    return false;
  } finally {
    ctx.setSaving(false);
  }
}

/** Shows the record and keeps it for the next mount. */
export function keepRecord(ctx: ModelSaveContext, record: ModelVerificationRecord): void {
  ctx.services.storeRecord(record);
  ctx.setRecord(record);
}
