/** Ids made of a prefix, the time in milliseconds and six random lowercase hex digits. */
function hex6(): string {
  return Math.floor(Math.random() * 0x1000000).toString(16).padStart(6, '0');
}

export function newApiProfileId(now = Date.now()): string {
  return `api-${now}-${hex6()}`;
}

/** The name after "profile:" of a temporary slot that holds a key while a save-and-test runs. */
export function newRollbackSlotId(now = Date.now()): string {
  return `rollback-${now}-${hex6()}`;
}
