// What the parts of the backup card share: one action at a time with its progress and its
// outcome, and the summary text of a set of counts.
import { useState } from 'react';
import { useT } from '@/texts/useT';
import { backupErrorKey } from '@/texts/errors';
import { useHoldWork } from '@/ui/work';
import type { BackupCounts } from './formats/backup';
import type { BackupStep } from './data/backup';

export interface BackupProgress {
  step: BackupStep | 'file';
  done: number;
  total: number;
}

export interface BackupRun {
  busy: boolean;
  progress: BackupProgress | null;
  error: string;
  success: string;
  /** Runs the action unless one runs: clears both messages, ends in the text it gives, if any. */
  run: (action: () => Promise<string | null>) => Promise<void>;
  setProgress: (p: BackupProgress | null) => void;
  /** The progress callback of the backup operations. */
  onStep: (step: BackupStep, done: number, total: number) => void;
  clearMessages: () => void;
}

export function useBackupRun(): BackupRun {
  const { t } = useT();
  const [busy, setBusy] = useState(false);
  // a reload by the update notice waits until it is done
  useHoldWork('bulk', busy);
  const [progress, setProgress] = useState<BackupProgress | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');

  function clearMessages() {
    setError('');
    setSuccess('');
  }

  async function run(action: () => Promise<string | null>) {
    if (busy) return;
    setBusy(true);
    clearMessages();
    try {
      const done = await action();
      if (done) setSuccess(done);
    } catch (e) {
      setError(t(backupErrorKey(e)));
    } finally {
      setBusy(false);
      setProgress(null);
    }
  }

  const onStep = (step: BackupStep, done: number, total: number) => {
    // a register without photos has nothing to count; the step is over at once
    if (total > 0) setProgress({ step, done, total });
  };

  return { busy, progress, error, success, run, setProgress, onStep, clearMessages };
}

export function useSummary() {
  const { t } = useT();
  return (c: BackupCounts) => t('backup.summary', { ...c });
}
