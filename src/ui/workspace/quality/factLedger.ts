/** Counts, the shown part and the offered decisions of the fact ledger. */
import type { FactConfirmation } from './qualityMonitor';
import type { FactLedger, SourceFact } from './qualityModel';
import { FACTS_SHOWN } from './qualityTexts';

export interface LedgerCounts {
  all: number;
  pending: number;
  conflict: number;
  stale: number;
}

/** Over every fact of the ledger, not only the ones shown. */
export function ledgerCounts(ledger: FactLedger | null): LedgerCounts {
  const facts = ledger?.facts ?? [];
  return {
    all: facts.length,
    pending: facts.filter((f) => f.authorConfirmation === 'pending').length,
    conflict: facts.filter((f) => f.conflictState === 'conflict').length,
    stale: facts.filter((f) => f.conflictState === 'stale' || f.stale).length,
  };
}

export function shownFacts(ledger: FactLedger | null): { facts: SourceFact[]; truncated: boolean } {
  const facts = ledger?.facts ?? [];
  return { facts: facts.slice(0, FACTS_SHOWN), truncated: facts.length > FACTS_SHOWN };
}

/** Every decision but the one the fact already carries. */
export function offeredDecisions(fact: Pick<SourceFact, 'authorConfirmation'>): FactConfirmation[] {
  const all: FactConfirmation[] = ['confirmed', 'rejected', 'pending'];
  return all.filter((value) => value !== fact.authorConfirmation);
}
