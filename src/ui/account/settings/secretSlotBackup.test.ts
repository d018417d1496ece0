/*
 * Checks the slot copies against a fake desktop host, from the backup through a simulated failed
 * save to the restore and the final clearing. The tests overwrite slots by hand between backup and
 * restore, then compare the whole slot map, so a wrong key and a forgotten temporary both show. A
 * subclass of the fake supplies a copy that breaks halfway.
 */
import { describe, expect, test } from 'vitest';
import type { ConfigRecord } from '../../../api';
import { FakeDesktopBridge } from '../../../../test/doubles/desktopBridge';
import { backupSecretSlots, clearRollbackSlots, restoreSecretSlots } from './secretSlotBackup';

/**
 * Profile b has no key, so its slot is not among the sources; primary and secondary are sources
 * whatever the configuration says.
 */
const CONFIG: ConfigRecord = {
  providers: { primary: { hasKey: true } },
  apiProfiles: [{ id: 'a', hasKey: true }, { id: 'b', hasKey: false }, { id: 'c', hasKey: true }],
};

/** A host whose copy out of one slot fails after writing part of the copy. */
class BrokenCopyBridge extends FakeDesktopBridge {
  constructor(private readonly broken: string) {
    super();
  }

  override async copySecret(args: { fromSlot: string; toSlot: string }): Promise<void> {
    if (args.fromSlot !== this.broken) return super.copySecret(args);
    // The half copy gives the backup something to clean up. The error has no code, so it is not
    // taken for an empty slot and the temporary is cleared.
    this.secretSlots.set(args.toSlot, 'half');
    throw new Error('安全存储写入失败');
  }
}

/**
 * Lists attempts, including refused ones: the empty secondary slot still appears.
 */
const copies = (bridge: FakeDesktopBridge) => bridge.calls.filter((c) => c.op === 'copySecret').map((c) => c.args);

describe('the slot backup', () => {
  test('primary, secondary and the profiles with a key, in order; the memory slot is left alone', async () => {
    const bridge = new FakeDesktopBridge();
    bridge.secretSlots.set('primary', 'k1').set('memory', 'km').set('profile:a', 'ka').set('profile:c', 'kc');
    const backup = await backupSecretSlots(CONFIG, bridge);
    expect(copies(bridge).map((c) => (c as { fromSlot: string }).fromSlot)).toEqual(['primary', 'secondary', 'profile:a', 'profile:c']);
    expect(backup.map((b) => b.source)).toEqual(['primary', 'secondary', 'profile:a', 'profile:c']);
    for (const { source, temporary } of backup) {
      if (source === 'secondary') expect(temporary).toBeNull();
      else expect(temporary).toMatch(/^profile:rollback-\d+-[0-9a-f]{6}$/);
    }
    // An empty source is refused with the target untouched: nothing to clear.
    expect(bridge.calls.filter((c) => c.op === 'clearSecret')).toEqual([]);
  });

  test('a slot empty at the backup is emptied again by the restore, whatever the failed save put there', async () => {
    const bridge = new FakeDesktopBridge();
    bridge.secretSlots.set('primary', 'k1');
    const backup = await backupSecretSlots(CONFIG, bridge);
    // Only primary was filled at the backup. The other two were noted with a null temporary, so
    // the restore clears them instead of copying.
    bridge.secretSlots.set('primary', 'wrong').set('profile:a', 'wrong').set('secondary', 'wrong');
    await restoreSecretSlots(backup, bridge);
    await clearRollbackSlots(backup, bridge);
    expect(Object.fromEntries(bridge.secretSlots)).toEqual({ primary: 'k1' });
  });

  test('a source whose copy fails is neither kept nor restored, its half-written temporary is cleared, and the others come back', async () => {
    const bridge = new BrokenCopyBridge('profile:a');
    bridge.secretSlots.set('primary', 'k1').set('profile:a', 'ka').set('profile:c', 'kc');
    const backup = await backupSecretSlots(CONFIG, bridge);
    expect(backup.map((b) => b.source)).toEqual(['primary', 'secondary', 'profile:c']);
    bridge.secretSlots.set('primary', 'new').set('profile:a', 'new').set('profile:c', 'new');
    await restoreSecretSlots(backup, bridge);
    await clearRollbackSlots(backup, bridge);
    // The slot profile:a keeps "new" because no copy of it exists; clearing it would lose the key
    // without giving the old one back.
    expect(Object.fromEntries(bridge.secretSlots)).toEqual({ primary: 'k1', 'profile:a': 'new', 'profile:c': 'kc' });
    expect([...bridge.secretSlots.keys()].filter((s) => s.includes('rollback'))).toEqual([]);
  });

  test('without the bridge, or without its copy, nothing is copied or cleared', async () => {
    expect(await backupSecretSlots(CONFIG, null)).toEqual([]);
    const older = new FakeDesktopBridge();
    // Bound to the fake, so any call through this partial bridge would show in older.calls.
    const partial = { setSecret: older.setSecret.bind(older), clearSecret: older.clearSecret.bind(older) };
    expect(await backupSecretSlots(CONFIG, partial)).toEqual([]);
    // The restore must return before its loop. There the missing copy would be skipped but the
    // temporary still cleared, and the kept key would be lost.
    await restoreSecretSlots([{ source: 'primary', temporary: 'profile:rollback-1-000000' }], partial);
    expect(older.calls).toEqual([]);
  });
});
