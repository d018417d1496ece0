/**
 * Copies of the desktop host's secret slots, kept aside while a
 * save-and-test runs so a failed test can put the previous keys back. The
 * host never lets the page read a key, so the copies are made slot to slot.
 * Bridge calls run one after another; none of these functions throws.
 */
import { SECRET_SLOTS, SECRET_SLOT_EMPTY, type ConfigRecord } from '../../../api';
import type { DesktopBridge } from '../../../platform';
import { profilesOf } from './configView';
import { newRollbackSlotId } from './timedIds';

export interface SecretSlotBackup {
  source: string;
  /** The slot that holds the copy; null when the source was empty, so putting it back means clearing it. */
  temporary: string | null;
}

function isEmptySlotRefusal(error: unknown): boolean {
  return error !== null && typeof error === 'object' && (error as { code?: unknown }).code === SECRET_SLOT_EMPTY;
}

/** The slots a save can change, in order; the memory slot is left alone. */
function sourceSlots(config: ConfigRecord): string[] {
  const profiles = profilesOf(config).filter((p) => p.hasKey === true && typeof p.id === 'string' && p.id !== '');
  return [SECRET_SLOTS.primary, SECRET_SLOTS.secondary, ...profiles.map((p) => SECRET_SLOTS.profile(p.id as string))];
}

async function quietly(call: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await call();
  } catch {
    // Each slot stands alone: one failure must not keep the others.
  }
}

/**
 * Copies each slot into a fresh temporary. An empty source is noted as
 * empty, so a key the failed save put there does not stay; a slot that
 * cannot be copied for another reason is left out.
 */
export async function backupSecretSlots(config: ConfigRecord, bridge: DesktopBridge | null): Promise<SecretSlotBackup[]> {
  const backup: SecretSlotBackup[] = [];
  if (!bridge || typeof bridge.copySecret !== 'function') return backup;
  for (const source of sourceSlots(config)) {
    const temporary = SECRET_SLOTS.profile(newRollbackSlotId());
    try {
      await bridge.copySecret({ fromSlot: source, toSlot: temporary });
      backup.push({ source, temporary });
    } catch (error) {
      // An empty source leaves the target untouched; any other failure may
      // have written part of a copy, which must not outlive the run.
      if (isEmptySlotRefusal(error)) backup.push({ source, temporary: null });
      else await quietly(() => bridge.clearSecret?.({ slot: temporary, explicit: true }));
    }
  }
  return backup;
}

/** Puts each kept copy back into its slot and clears the copy; a slot that was empty is emptied again. */
export async function restoreSecretSlots(backup: SecretSlotBackup[], bridge: DesktopBridge | null): Promise<void> {
  if (backup.length === 0 || !bridge || typeof bridge.copySecret !== 'function') return;
  for (const { source, temporary } of backup) {
    if (temporary === null) {
      await quietly(() => bridge.clearSecret?.({ slot: source, explicit: true }));
      continue;
    }
    await quietly(() => bridge.copySecret?.({ fromSlot: temporary, toSlot: source }));
    await quietly(() => bridge.clearSecret?.({ slot: temporary, explicit: true }));
  }
}

/** Clears every temporary of the backup; clearing one already cleared does no harm. */
export async function clearRollbackSlots(backup: SecretSlotBackup[], bridge: DesktopBridge | null): Promise<void> {
  if (!bridge || typeof bridge.clearSecret !== 'function') return;
  for (const { temporary } of backup) {
    if (temporary !== null) await quietly(() => bridge.clearSecret?.({ slot: temporary, explicit: true }));
  }
}
