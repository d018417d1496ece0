/*
 * Holds the agent's paused state and flips it through the server. The toggle picks its direction
 * from the last known state, then stores the server's reply instead of assuming the outcome.
 */
import { useState, type RefObject } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { rec, type Rec } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';

/** The agent's kill switch: its state, the reason typed for pausing, and the toggle. */
export function useKillSwitch(alive: RefObject<boolean>) {
  const [killSwitch, setKillSwitch] = useState<Rec | null>(null);
  const [reason, setReason] = useState('');
  const [toggling, setToggling] = useState(false);

  const toggleAgentKillSwitch = async () => {
    if (toggling) return;
    setToggling(true);
    try {
      // Only an explicit `disabled: true` leads to resuming; a state not yet loaded (null) takes
      // the pausing branch.
      if (killSwitch?.disabled === true) {
        const next = await api.adminEnableAgent();
        if (!alive.current) return;
        setKillSwitch(rec(next));
        showToast(T.resumed);
      } else {
        const next = await api.adminDisableAgent(reason.trim() || T.defaultReason);
        if (!alive.current) return;
        setKillSwitch(rec(next));
        // Cleared only after success, so a failed pause keeps the typed reason for another try.
        setReason('');
        showToast(T.pausedToast);
      }
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.opFailed), true);
    } finally {
      // Runs after the early returns too, hence its own check that the card is still there.
      if (alive.current) setToggling(false);
    }
  };

  return { killSwitch, setKillSwitch, reason, setReason, toggling, toggleAgentKillSwitch };
}
