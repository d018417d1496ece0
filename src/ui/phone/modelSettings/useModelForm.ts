import { useCallback, useEffect, useRef, useState } from 'react';
import { modelConfigStore, type ModelConfig, type ModelProfile, type ModelVerificationRecord } from '../../../platform';
import { useMobileDialog } from '../../kit';
import { API_KEY_MASK, MS_TEXTS as T } from './modelSettingsTexts';
import { isCustomChannel } from './profileLabels';

export type ProviderMode = ModelConfig['providerMode'];
export type Protocol = ModelConfig['protocol'];
export type EditorKind = 'none' | 'new' | 'edit';
export type ResultLine = { kind: 'idle' | 'busy' | 'ok' | 'fail'; text: string };

/** The four fields whose change the unsaved-changes guard watches. */
export interface FormFields {
  address: string;
  keyField: string;
  model: string;
  protocol: Protocol;
}

export const EMPTY_FIELDS: FormFields = { address: '', keyField: '', model: '', protocol: 'openai' };

const sameFields = (a: FormFields, b: FormFields) =>
  a.address === b.address && a.keyField === b.keyField && a.model === b.model && a.protocol === b.protocol;

/**
 * The model form as stored and as typed: the fields, the stored profiles and
 * settings behind them, the reload from the store and the guard that asks
 * before typed changes are thrown away.
 */
export function useModelForm() {
  const dialog = useMobileDialog();
  const [profiles, setProfiles] = useState<ModelProfile[]>([]);
  const [activeId, setActiveId] = useState('');
  const [fields, setFieldsState] = useState<FormFields>(EMPTY_FIELDS);
  const [mode, setMode] = useState<ProviderMode>('custom');
  const [keyStored, setKeyStored] = useState(false);
  const [keyVisible, setKeyVisible] = useState(false);
  const [editor, setEditor] = useState<EditorKind>('none');
  const [temperature, setTemperature] = useState(0.7);
  const [maxOutput, setMaxOutput] = useState(8192);
  const [verification, setVerification] = useState<ModelVerificationRecord | null>(null);
  const [summary, setSummary] = useState({ ready: false, label: '', model: '' });
  const [result, setResult] = useState<ResultLine>({ kind: 'idle', text: '' });
  const fieldsRef = useRef(fields);
  const snapshot = useRef<FormFields>(EMPTY_FIELDS);
  const baseline = useRef<FormFields | null>(null);
  const alive = useRef(true);

  const setFields = useCallback((patch: Partial<FormFields>) => {
    fieldsRef.current = { ...fieldsRef.current, ...patch };
    setFieldsState(fieldsRef.current);
  }, []);

  /** Sets the fields and makes them the guard's baseline. */
  const resetFields = useCallback(
    (next: FormFields) => {
      setFields(next);
      baseline.current = next;
    },
    [setFields],
  );

  const reload = useCallback(async () => {
    try {
      const [list, config] = await Promise.all([modelConfigStore.listModelProfiles(), modelConfigStore.getModelConfig()]);
      if (!alive.current) return;
      const loaded: FormFields = {
        address: config.baseUrl,
        keyField: config.hasKey ? API_KEY_MASK : '',
        model: config.smartModel,
        protocol: config.protocol,
      };
      setProfiles(list);
      setActiveId(config.activeProfileId);
      setFields(loaded);
      setMode(config.providerMode);
      setTemperature(config.temperature);
      setMaxOutput(config.maxOutputTokens);
      setVerification(config.verification);
      setKeyStored(config.hasKey);
      setKeyVisible(false);
      snapshot.current = loaded;
      baseline.current = null;
      setEditor(list.some(isCustomChannel) ? 'none' : 'new');
      const active = list.find((p) => p.id === config.activeProfileId);
      setSummary({
        ready: config.verification.state === 'verified',
        label: active?.badge === 'paid' ? T.modeMember : active?.name || config.baseUrl,
        model: config.smartModel,
      });
    } catch {
      if (alive.current) setResult({ kind: 'fail', text: T.reloadFailed });
    }
  }, [setFields]);

  /** After a failed write: the stored profiles, active profile and key state, leaving the typed fields alone. */
  const reloadStored = useCallback(async () => {
    try {
      const [list, config] = await Promise.all([modelConfigStore.listModelProfiles(), modelConfigStore.getModelConfig()]);
      if (!alive.current) return;
      setProfiles(list);
      setActiveId(config.activeProfileId);
      setKeyStored(config.hasKey);
      setMode(config.providerMode);
    } catch {
      if (alive.current) setResult({ kind: 'fail', text: T.reloadFailed });
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const guard = useCallback(async (): Promise<boolean> => {
    if (sameFields(fieldsRef.current, baseline.current ?? snapshot.current)) return true;
    return dialog.confirm({ title: T.discardTitle, message: T.discardAsk });
  }, [dialog]);

  return {
    dialog,
    profiles,
    activeId,
    fields,
    fieldsRef,
    setFields,
    resetFields,
    mode,
    setMode,
    keyStored,
    setKeyStored,
    keyVisible,
    setKeyVisible,
    editor,
    setEditor,
    temperature,
    setTemperature,
    maxOutput,
    setMaxOutput,
    verification,
    setVerification,
    summary,
    result,
    setResult,
    reload,
    reloadStored,
    guard,
    alive,
  };
}

export type ModelForm = ReturnType<typeof useModelForm>;
