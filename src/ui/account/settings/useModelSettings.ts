/**
 * The screen's model configuration: the record last read or saved, the
 * verification record the status bar shows, the dialog's form (refilled
 * whenever the primary's address, models or protocol change), and the flags
 * of the save and the save-and-test. Nothing is shown once the screen is
 * gone, but a running save-and-test still finishes its rollback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, type ConfigRecord } from '../../../api';
import { errorMessage, loadVerificationRecord, reconcileVerificationRecord, type ModelVerificationRecord } from '../../../platform';
import { showToast } from '../../kit';
import { primaryProfileSummary } from './configView';
import { desktopModelServices } from './desktopModelServices';
import { emptyForm, fillSignature, formFromPrimary, type ModelForm } from './modelForm';
import { saveAndTestModel } from './saveAndTestModel';
import { saveModelSettings, type ConnectionTestResult, type ModelSaveContext } from './saveModelSettings';

/** The stored record as it holds for this configuration; shown, never stored back. */
function reconciledRecord(config: ConfigRecord): ModelVerificationRecord {
  return reconcileVerificationRecord(loadVerificationRecord(), primaryProfileSummary(config));
}

export function useModelSettings() {
  const alive = useRef(true);
  const [config, setConfigState] = useState<ConfigRecord | null>(null);
  const [record, setRecord] = useState<ModelVerificationRecord | null>(null);
  const [form, setForm] = useState<ModelForm>(emptyForm);
  const [keyShown, setKeyShown] = useState(false);
  const [testResult, setTestResult] = useState<ConnectionTestResult | null>(null);
  const [saving, setSavingState] = useState(false);
  const [testing, setTestingState] = useState(false);
  // Mirrors for the save, which reads the newest values between its awaits.
  const live = useRef({ config, form, saving, testing, record });
  live.current.form = form;
  live.current.record = record;
  const lastFill = useRef<string | null>(null);

  const setConfig = useCallback((next: ConfigRecord) => {
    live.current.config = next;
    setConfigState(next);
    const signature = fillSignature(next);
    if (signature !== lastFill.current) {
      lastFill.current = signature;
      const filled = formFromPrimary(next);
      live.current.form = filled;
      setForm(filled);
      setKeyShown(false);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    api.config()
      .then((loaded) => {
        if (!alive.current) return;
        setConfig(loaded);
        setRecord(reconciledRecord(loaded));
      })
      .catch((error: unknown) => {
        if (alive.current) showToast(errorMessage(error, String(error)), true);
      });
    return () => {
      alive.current = false;
    };
  }, [setConfig]);

  const context: ModelSaveContext = {
    config: () => live.current.config,
    form: () => live.current.form,
    record: () => live.current.record,
    busy: () => ({ saving: live.current.saving, testing: live.current.testing }),
    setConfig,
    resetClearFlag: () => setForm((f) => ({ ...f, clearApiKey: false })),
    setSaving: (on) => {
      live.current.saving = on;
      setSavingState(on);
    },
    setTesting: (on) => {
      live.current.testing = on;
      setTestingState(on);
    },
    setTestResult,
    setRecord: (next) => {
      live.current.record = next;
      setRecord(next);
    },
    alive: () => alive.current,
    services: desktopModelServices,
  };

  /** The save that the memory test runs first; afterwards the stored record is reconciled with what was saved. */
  const silentSave = async () => {
    const ok = await saveModelSettings(context);
    const saved = live.current.config;
    if (ok && alive.current && saved) context.setRecord(reconciledRecord(saved));
    return ok;
  };

  /** An edit of the configuration itself (the creation defaults), kept until the next save. */
  const editConfig = (change: (current: ConfigRecord) => ConfigRecord) => {
    const current = live.current.config;
    if (current) setConfig(change(current));
  };

  return {
    config, setConfig, editConfig, record, form, setForm, keyShown, setKeyShown, testResult, saving, testing,
    saveAndTest: () => saveAndTestModel(context),
    silentSave,
  };
}

export type ModelSettingsState = ReturnType<typeof useModelSettings>;
