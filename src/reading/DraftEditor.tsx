// The review of a reading: the main bird's card and one card per ancestor slot, each with
// the issues found on it. Every edit hands a new draft to `onChange`.
import { useT } from '@/texts/useT';
import { SEXES, yearInput } from '@/store/domain';
import type { Sex } from '@/store/types';
import { Notice } from '@/ui/Notice';
import { Selector, TextField } from '@/ui/fields';
import { cls } from '@/ui/cls';
import { draftIssues, needsAttention, type DraftSlot, type IssueCode, type ReadingDraft } from './draft';

/**
 * The editor keeps no copy of the draft: the fields show `draft`, so the parent must store what
 * `onChange` hands over and pass it back, or the edit does not appear.
 */
export interface DraftEditorProps {
  draft: ReadingDraft;
  onChange: (draft: ReadingDraft) => void;
  disabled?: boolean;
}

/**
 * Shows one notice per code and nothing for an empty list. The code doubles as the React key, so a
 * list must not hold the same code twice. Only `repeated` is shown as information; other codes are
 * warnings.
 */
function Issues({ list }: { list: readonly IssueCode[] }) {
  const { t } = useT();
  if (list.length === 0) return null;
  return (
    <div className="load-issues">
      {list.map((code) => (
        <Notice key={code} tone={code === 'repeated' ? 'info' : 'warning'} announce={false} className="load-issue">
          <p className="ui-notice-text" role="note">
            {t(`load.issue.${code}`)}
          </p>
        </Notice>
      ))}
    </div>
  );
}

export function DraftEditor({ draft, onChange, disabled }: DraftEditorProps) {
  const { t } = useT();
  // Recomputed from the draft on every render, so notices follow each edit. Index 0 belongs to the
  // main bird and index k to ancestor slot k.
  const issues = draftIssues(draft);
  const sexOptions = SEXES.map((s) => ({ value: s, label: t(`pigeons.sex.${s}`) }));
  // Merges into the draft of this render. Two calls from the same render would both start from
  // that draft, and the second would drop the first one's change, so fields that change together
  // belong in one call.
  const set = (changes: Partial<ReadingDraft>) => onChange({ ...draft, ...changes });
  // `k` counts from 1 while the array counts from 0: `setSlot(3, …)` replaces `ancestors[2]`. The
  // other slots keep their objects, order and position.
  const setSlot = (k: number, changes: Partial<DraftSlot>) =>
    onChange({ ...draft, ancestors: draft.ancestors.map((a, i) => (i === k - 1 ? { ...a, ...changes } : a)) });
  // An empty raw reading gives undefined, so no hint text is built around a blank value.
  const rawHint = (raw: string) => (raw ? t('load.rawRead', { v: raw }) : undefined);

  return (
    <div className="load-editor">
      <section className={cls('load-bird', 'load-bird--main', needsAttention(issues[0]) && 'load-bird--warn')} aria-label={t('load.main')}>
        <h2>{t('load.main')}</h2>
        <TextField label={t('load.ring')} value={draft.ring} onChange={(ring) => set({ ring })} autoCapitalize="characters" hint={rawHint(draft.raw)} disabled={disabled} />
        <Issues list={issues[0]} />
        <div className="load-bird-grid">
          <TextField label={t('load.name')} value={draft.name} onChange={(name) => set({ name })} disabled={disabled} />
          <TextField label={t('load.color')} value={draft.color} onChange={(color) => set({ color })} disabled={disabled} />
          <Selector<Sex> label={t('load.sex')} value={draft.sex} options={sexOptions} onChange={(sex) => set({ sex })} disabled={disabled} />
          <TextField label={t('load.year')} value={draft.year} inputMode="numeric" onChange={(v) => set({ year: yearInput(v) })} disabled={disabled} />
          <TextField label={t('load.breeder')} value={draft.breeder} onChange={(breeder) => set({ breeder })} disabled={disabled} className="load-span" />
        </div>
      </section>
      <h2 className="load-ancestors-title">{t('load.ancestors')}</h2>
      <div className="load-slots">
        {draft.ancestors.map((a, i) => {
          // The first ancestor gets k = 1, which selects the text `load.rel.r1`, `issues[1]` and
          // `data-slot` 1. Using the position as the key works because edits here never reorder,
          // add or remove slots.
          const k = i + 1;
          const rel = t(`load.rel.r${k}`);
          // The same field labels recur on each ancestor card; the relation in brackets tells them
          // apart when a label is read without its heading.
          const of = ` (${rel})`;
          // Unlike the main bird, an ancestor has a single field for colour and description
          // together, stored in `desc`.
          return (
            <section key={k} className={cls('load-bird', needsAttention(issues[k]) && 'load-bird--warn')} aria-label={rel} data-slot={k}>
              <h3>{rel}</h3>
              <TextField label={t('load.ring') + of} value={a.ring} onChange={(ring) => setSlot(k, { ring })} autoCapitalize="characters" hint={rawHint(a.raw)} disabled={disabled} />
              <Issues list={issues[k]} />
              <TextField label={t('load.name') + of} value={a.name} onChange={(name) => setSlot(k, { name })} disabled={disabled} />
              <TextField
                label={`${t('load.ancColor')} / ${t('load.desc')}${of}`}
                value={a.desc}
                onChange={(desc) => setSlot(k, { desc })}
                disabled={disabled}
              />
              <Selector<Sex> label={t('load.ancSex') + of} value={a.sex} options={sexOptions} onChange={(sex) => setSlot(k, { sex })} disabled={disabled} />
            </section>
          );
        })}
      </div>
    </div>
  );
}
