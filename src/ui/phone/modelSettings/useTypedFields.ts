import { useCallback, useRef, useState } from 'react';
import type { MobileDialogApi } from '../../kit';
import { EMPTY_FIELDS, sameFields, type FormFields } from './formFields';
import { MS_TEXTS as T } from './modelSettingsTexts';

/**
 * The fields as typed, and the guard that asks before typed changes are
 * thrown away: it compares with the last explicit reset, else with what the
 * store last gave.
 */
export function useTypedFields(dialog: MobileDialogApi) {
  const [fields, setFieldsState] = useState<FormFields>(EMPTY_FIELDS);
  const fieldsRef = useRef(fields);
  const snapshot = useRef<FormFields>(EMPTY_FIELDS);
  const baseline = useRef<FormFields | null>(null);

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

  /** Sets the fields to what the store gave, which the guard then compares with. */
  const takeStored = useCallback(
    (loaded: FormFields) => {
      setFields(loaded);
      snapshot.current = loaded;
      baseline.current = null;
    },
    [setFields],
  );

  const guard = useCallback(async (): Promise<boolean> => {
    if (sameFields(fieldsRef.current, baseline.current ?? snapshot.current)) return true;
    return dialog.confirm({ title: T.discardTitle, message: T.discardAsk });
  }, [dialog]);

  return { fields, fieldsRef, setFields, resetFields, takeStored, guard };
}
