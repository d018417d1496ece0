/*
 * Gives the form its shared types, its blank state and its comparison; two types are taken from
 * ModelConfig so they follow it.
 */
import type { ModelConfig } from '../../../platform';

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

/**
 * A field added to FormFields needs its own clause here, or forms differing only in it count as
 * equal.
 */
export const sameFields = (a: FormFields, b: FormFields) =>
  a.address === b.address && a.keyField === b.keyField && a.model === b.model && a.protocol === b.protocol;
