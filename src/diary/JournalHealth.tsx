// The health part of a pigeon's journal: the loft's events for the timeline, their rows and the form.
import { useMemo } from 'react';
import { useLive } from '@/store/live';
import { listOwnPigeons } from '@/store/pigeons';
import type { Pigeon } from '@/store/types';
import { listHealthEvents } from './data';
import { HealthForm } from './HealthForm';
import { HealthRow } from './HealthPage';
import type { ListedHealthEvent } from './rules';

export type JournalHealthEvent = ListedHealthEvent & { pigeonIds: readonly string[] };

export interface JournalHealth {
  events: readonly JournalHealthEvent[];
  pigeons: ReadonlyMap<string, Pigeon>;
}

/** Every live health event (the timeline picks the pigeon's own) and the loft's pigeons by id. */
export function useJournalHealth(): JournalHealth | undefined {
  const events = useLive(listHealthEvents, []);
  const pigeons = useLive(listOwnPigeons, []);
  return useMemo(() => {
    if (!events || !pigeons) return undefined;
    return {
      events: events.map((e) => ({ ...e, pigeonIds: e.pigeon_ids })),
      pigeons: new Map(pigeons.map((p) => [p.id, p])),
    };
  }, [events, pigeons]);
}

export function JournalHealthRow({ event, health, onOpen }: { event: ListedHealthEvent; health: JournalHealth; onOpen: () => void }) {
  return <HealthRow event={event} pigeons={health.pigeons} onOpen={onOpen} />;
}

/** The health form as the journal opens it: the loft's pigeons, the card's pigeon preset. */
export function JournalHealthForm({
  pigeonId,
  event,
  health,
  onDone,
}: {
  pigeonId: string;
  event: ListedHealthEvent | null;
  health: JournalHealth;
  onDone: () => void;
}) {
  return <HealthForm event={event} pigeons={[...health.pigeons.values()]} preset={[pigeonId]} onDone={onDone} />;
}
