/*
 * Keeps the editable limits and sends them as one save. The console fills the form from its own
 * load; after a save the reply is turned back into form values, so a number the server adjusted
 * shows up as adjusted.
 */
import { useState, type RefObject } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { wholeLimit } from './adminFormat';
import { limitsFormOf, rec, type LimitsForm } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';

/** The limits form and its save; the form then shows what the server stored. */
export function useLimitsForm(alive: RefObject<boolean>) {
  const [limitsForm, setLimitsForm] = useState<LimitsForm | null>(null);
  const [savingLimits, setSavingLimits] = useState(false);

  const saveAdminLimits = async () => {
    // Null means the limits have not been loaded, so there is nothing to send; the second test
    // ignores a click during a save.
    if (!limitsForm || savingLimits) return;
    setSavingLimits(true);
    try {
      const stored = rec(await api.adminSetLimits({
        siteWide: wholeLimit(limitsForm.siteWide),
        perUser: wholeLimit(limitsForm.perUser),
        perProject: wholeLimit(limitsForm.perProject),
        wordDaily: wholeLimit(limitsForm.wordDaily),
        wordMonthly: wholeLimit(limitsForm.wordMonthly),
        enforceWordLimit: limitsForm.enforceWordLimit === true,
      }));
      if (!alive.current) return;
      setLimitsForm(limitsFormOf(stored));
      // The wording follows the stored flag, not the ticked one, so the toast tells which mode the
      // server kept.
      showToast(stored.enforceWordLimit === true ? T.limitsSavedHard : T.limitsSavedSoft);
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.saveFailed), true);
    } finally {
      if (alive.current) setSavingLimits(false);
    }
  };

  return { limitsForm, setLimitsForm, savingLimits, saveAdminLimits };
}
