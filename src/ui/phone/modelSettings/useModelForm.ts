/*
 * Holds the state the model settings work on and fills it from the config store. Mounting runs
 * reload, which replaces everything, typed fields included; reloadStored refreshes only profiles,
 * active id, key state and mode. Neither rejects: a failed read becomes a result line. Callers
 * therefore run the guard before an action that may discard typed text, and make their own changes
 * to the editor after reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { modelConfigStore, type ModelProfile, type ModelVerificationRecord } from '../../../platform';
import { useMobileDialog } from '../../kit';
import type { EditorKind, ProviderMode, ResultLine } from './formFields';
import { MS_TEXTS as T } from './modelSettingsTexts';
import { isCustomChannel } from './profileLabels';
import { storedFields, storedSummary } from './storedModelView';
import { useTypedFields } from './useTypedFields';

/**
 * The model form as stored and as typed: the fields, the stored profiles and
 * settings behind them, the reload from the store and the guard that asks
 * before typed changes are thrown away.
 */
export function useModelForm() {
  const dialog = useMobileDialog();
  const { fields, fieldsRef, setFields, resetFields, takeStored, guard } = useTypedFields(dialog);
  const [profiles, setProfiles] = useState<ModelProfile[]>([]);
  const [activeId, setActiveId] = useState('');
  const [mode, setMode] = useState<ProviderMode>('custom');
  const [keyStored, setKeyStored] = useState(false);
  const [keyVisible, setKeyVisible] = useState(false);
  const [editor, setEditor] = useState<EditorKind>('none');
  // This and the output limit are placeholders until the first reload brings the stored numbers.
  const [temperature, setTemperature] = useState(0.7);
  const [maxOutput, setMaxOutput] = useState(8192);
  const [verification, setVerification] = useState<ModelVerificationRecord | null>(null);
  // Changes only in reload, so the head line keeps describing the last full read, even after a
  // failed save.
  const [summary, setSummary] = useState({ ready: false, label: '', model: '' });
  const [result, setResult] = useState<ResultLine>({ kind: 'idle', text: '' });
  // False after unmount. Both loaders check it after their await, so a slow read does not set
  // state on a closed screen.
  const alive = useRef(true);

  const reload = useCallback(async () => {
    try {
      // Nothing is set until both reads succeed, so a failure in either leaves the whole form as
      // it was.
      const [list, config] = await Promise.all([modelConfigStore.listModelProfiles(), modelConfigStore.getModelConfig()]);
      if (!alive.current) return;
      setProfiles(list);
      setActiveId(config.activeProfileId);
      // Replaces the typed fields with the stored ones, a stored key appearing as the mask.
      takeStored(storedFields(config));
      setMode(config.providerMode);
      setTemperature(config.temperature);
      setMaxOutput(config.maxOutputTokens);
      setVerification(config.verification);
      setKeyStored(config.hasKey);
      setKeyVisible(false);
      // With no custom channel in the list the editor opens for a new one, even in another mode;
      // otherwise it closes. Callers wanting something else set it after awaiting reload.
      setEditor(list.some(isCustomChannel) ? 'none' : 'new');
      setSummary(storedSummary(list, config));
    } catch {
      if (alive.current) setResult({ kind: 'fail', text: T.reloadFailed });
    }
  }, [takeStored]);

  /** After a failed write: the stored profiles, active profile and key state, leaving the typed fields alone. */
  const reloadStored = useCallback(async () => {
    try {
      const [list, config] = await Promise.all([modelConfigStore.listModelProfiles(), modelConfigStore.getModelConfig()]);
      if (!alive.current) return;
      setProfiles(list);
      setActiveId(config.activeProfileId);
      setKeyStored(config.hasKey);
      // The editor, temperature, output limit and verification are left alone here, so an author
      // can correct a failed attempt and try again.
      setMode(config.providerMode);
    } catch {
      if (alive.current) setResult({ kind: 'fail', text: T.reloadFailed });
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    // Not awaited, as reload handles its own failures.
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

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

/**
 * Follows the hook's return value, so a member added there reaches the action builders without a
 * second declaration.
 */
export type ModelForm = ReturnType<typeof useModelForm>;
