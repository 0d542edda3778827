// The example data card of the settings page: one button that loads or removes the example
// rows, following the database as it changes.
import { useState } from 'react';
import { useLive } from '@/store/live';
import { errorText } from '@/texts/errors';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { useHoldWork } from '@/ui/work';
import { exampleDataPigeonCount, loadExampleData, removeExampleData } from './data';

type Outcome = { kind: 'added' | 'removed' } | { kind: 'failed'; message: string } | null;

export function ExampleDataCard() {
  const { t, lang } = useT();
  const count = useLive(exampleDataPigeonCount, []);
  const [busy, setBusy] = useState(false);
  // a reload by the update notice waits until it is done
  useHoldWork('bulk', busy);
  const [outcome, setOutcome] = useState<Outcome>(null);
  const present = (count ?? 0) > 0;

  async function run() {
    setBusy(true);
    setOutcome(null);
    try {
      if (present) {
        await removeExampleData();
        setOutcome({ kind: 'removed' });
      } else {
        await loadExampleData(lang === 'en' ? '(example)' : '(przykład)');
        setOutcome({ kind: 'added' });
      }
    } catch (e) {
      setOutcome({ kind: 'failed', message: errorText(e) });
    } finally {
      setBusy(false);
    }
  }

  // the one-bird text names no number, so the number goes in as `n` beside the plural's count
  return (
    <Card title={t('demo.title')} icon="pigeon" id="demo">
      <p className="ui-hint">{present ? t('demo.have', { count, n: count }) : t('demo.none')}</p>
      <div className="ui-actions">
        <Button
          variant={present ? 'secondary' : 'primary'}
          icon={present ? 'trash' : 'import'}
          disabled={busy || count === undefined}
          onClick={() => void run()}
        >
          {present ? t('demo.remove') : t('demo.load')}
        </Button>
      </div>
      {outcome?.kind === 'added' && <Notice tone="success" text={t('demo.added')} />}
      {outcome?.kind === 'removed' && <Notice tone="success" text={t('demo.removed')} />}
      <FormError message={outcome?.kind === 'failed' ? outcome.message : ''} />
    </Card>
  );
}
