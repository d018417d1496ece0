/*
 * Checks the memory service on request and turns its reply into one line of text with a success
 * flag. A run clears the last result, awaits the caller's save, asks for the status and stores
 * either outcome in `result`, while `testing` spans the whole run. State is set after a wait only
 * while the component is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { SYSTEM_TEXTS as T } from './systemTexts';

export interface MemoryTestResult {
  ok: boolean;
  message: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** "测试记忆库": the silent save first (whatever its outcome), then the memory service's status. */
export function useMemoryTest(silentSave: () => Promise<boolean>) {
  const alive = useRef(true);
  const [result, setResult] = useState<MemoryTestResult | null>(null);
  const [testing, setTesting] = useState(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const testMemoryService = async () => {
    setTesting(true);
    setResult(null);
    try {
      // A save that resolves to false doesn't stop the test; one that rejects skips the status
      // request and shows its error as the result.
      await silentSave();
      const status = await api.memoryStatus();
      if (!alive.current) return;
      setResult(status.ok === true
        ? { ok: true, message: T.connected + text(status.baseUrl) }
        : { ok: false, message: T.notConnected + (text(status.error) || text(status.baseUrl)) });
    } catch (error) {
      if (alive.current) setResult({ ok: false, message: errorMessage(error, String(error)) });
    } finally {
      if (alive.current) setTesting(false);
    }
  };

  return { result, testing, testMemoryService };
}

export type MemoryTestState = ReturnType<typeof useMemoryTest>;
