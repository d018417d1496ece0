/**
 * The task rows are read by the page's loads and by every task change; the
 * reads overlap while a drive steps. Each read takes a ticket when it starts,
 * and a list is shown only when no later read was shown already, so a slow
 * read never puts an older status back on a row.
 */
import type { LocalTask } from '../../../engine';

export function createTaskListGate() {
  let issued = 0;
  let shown = 0;
  const tickets = new WeakMap<LocalTask[], number>();
  return {
    /** Reads the list and remembers when the read began. */
    async read(list: () => Promise<LocalTask[]>): Promise<LocalTask[]> {
      const ticket = ++issued;
      const tasks = await list();
      tickets.set(tasks, ticket);
      return tasks;
    },
    /** True when this list may replace the rows; a list not read through the gate always may. */
    accept(tasks: LocalTask[]): boolean {
      const ticket = tickets.get(tasks);
      if (ticket === undefined) return true;
      if (ticket < shown) return false;
      shown = ticket;
      return true;
    },
  };
}

export type TaskListGate = ReturnType<typeof createTaskListGate>;
