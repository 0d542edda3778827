// The review of a reading: the main bird's card and one card per ancestor slot, each with
// the issues found on it and, where the register already holds a bird in that place, the
// register's bird beside the paper's. Every edit hands a new draft to `onChange`.
import { useT } from '@/texts/useT';
import { SEXES, type Sex } from '@domain/sexes';
import { yearInput } from '@domain/numbers';
import { Notice } from '@/ui/Notice';
import { SegmentedChoice, Selector, TextField } from '@/ui/fields';
import { cls } from '@/ui/cls';
import { descendantOf, draftIssues, needsAttention, type DraftSlot, type IssueCode, type ReadingDraft } from '@domain/readingDraft';
import { planCounts, useReadingPlan, type ReadingPlan } from './data';
import { PageNotes } from './PageNotes';

/**
 * The editor is controlled: it keeps no copy of the draft, so a field shows a new value only once
 * the parent passes back the draft it got through `onChange`. `disabled` locks the inputs and
 * buttons but leaves the birds, issues and notices readable.
 */
export interface DraftEditorProps {
  draft: ReadingDraft;
  onChange: (draft: ReadingDraft) => void;
  disabled?: boolean;
}

/**
 * An empty list renders nothing, so callers pass it without checking. The code itself is the React
 * key, which needs each code to appear at most once in a list. Only `repeated` gets the info tone;
 * every other code shows as a warning.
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

/**
 * Takes just the two fields that a stored bird and a draft slot share, so both columns of the
 * comparison are written the same way. An empty name drops the separator too.
 */
function bird(b: { ring: string; name: string }): string {
  return b.name ? `${b.ring} · ${b.name}` : b.ring;
}

/** True when a slot below slot k keeps the register's bird, so the paper's slot k is not saved. */
function underKept(plan: ReadingPlan, k: number): boolean {
  // Starts at the descendant of k, so the action of slot k itself is not tested, and follows the
  // line down until `descendantOf` gives a number that is not above 0. Slot numbers start at 1 and
  // `plan.slots` at 0, so slot 1 is read at index 0. The first `keep` on the way settles the
  // answer.
  for (let s = descendantOf(k); s > 0; s = descendantOf(s)) if (plan.slots[s - 1].action === 'keep') return true;
  return false;
}

/** The register's bird beside the paper's, and the choice of which one the save keeps. */
function RegisterChoice({ plan, k, slot, rel, onTake, disabled }: { plan: ReadingPlan; k: number; slot: DraftSlot; rel: string; onTake: (take: boolean) => void; disabled?: boolean }) {
  const { t } = useT();
  // The plan needs an entry for every ancestor shown, in the same order as the draft, because this
  // destructuring throws if there is none at k - 1.
  const { action, stored } = plan.slots[k - 1];
  if (action === 'same') return <p className="ui-hint load-register-same">{t('load.register.same')}</p>;
  // A slot can be skipped for other reasons too. Those fall through to the next line and show
  // nothing, as this hint is true only when a kept bird lies below.
  if (action === 'skip' && underKept(plan, k)) return <p className="ui-hint">{t('load.register.underKept')}</p>;
  // A choice makes sense only with two birds to compare, so `keep` or `replace` without a stored
  // bird also renders nothing. The check on `stored` is what lets the code below read its ring and
  // name.
  if ((action !== 'keep' && action !== 'replace') || !stored) return null;
  return (
    <div className="load-register">
      <p className="load-register-title">{t('load.register.differs')}</p>
      <dl className="load-register-pair">
        <div>
          <dt>{t('load.register.stored')}</dt>
          <dd>{bird(stored)}</dd>
        </div>
        <div>
          <dt>{t('load.register.paper')}</dt>
          <dd>{bird(slot)}</dd>
        </div>
      </dl>
      <SegmentedChoice<'keep' | 'take'>
        label={t('load.register.choice', { who: rel })}
        value={slot.takePaper ? 'take' : 'keep'}
        options={[
          { value: 'keep', label: t('load.register.keep') },
          { value: 'take', label: t('load.register.take') },
        ]}
        onChange={(v) => onTake(v === 'take')}
        disabled={disabled}
      />
      {action === 'keep' && k <= 6 && <p className="ui-hint">{t('load.register.keptAbove')}</p>}
    </div>
  );
}

/**
 * Draws the page notes, the main bird, the ancestor slots and the register summary from one draft.
 * Edits go through `set` for the main bird and `setSlot` for an ancestor, and both end in
 * `onChange` with a whole draft.
 */
export function DraftEditor({ draft, onChange, disabled }: DraftEditorProps) {
  const { t } = useT();
  // The plan can be undefined. The fields stay editable then, and only the parts that compare with
  // the register are left out, so each use below needs its guard.
  const plan = useReadingPlan(draft);
  // Index 0 holds the main bird's issues and index k those of slot k. This differs from
  // `draft.ancestors` and `plan.slots`, where slot k sits at k - 1.
  const issues = draftIssues(draft);
  const sexOptions = SEXES.map((s) => ({ value: s, label: t(`pigeons.sex.${s}`) }));
  // The changes are laid over the draft of this render. Two calls in one handler would both start
  // from that same draft and the second would drop the first one's change, so fields that change
  // together belong in one call.
  const set = (changes: Partial<ReadingDraft>) => onChange({ ...draft, ...changes });
  // Here k counts from 1, so k = 3 replaces the entry at index 2. The other entries keep their
  // objects and the old draft is not mutated.
  const setSlot = (k: number, changes: Partial<DraftSlot>) =>
    onChange({ ...draft, ancestors: draft.ancestors.map((a, i) => (i === k - 1 ? { ...a, ...changes } : a)) });
  // Editing a ring leaves `raw` as it was, so the hint goes on showing the text that was read
  // after the user corrects the field. An empty `raw` gives no hint.
  const rawHint = (raw: string) => (raw ? t('load.rawRead', { v: raw }) : undefined);

  return (
    <div className="load-editor">
      <PageNotes draft={draft} plan={plan} onChange={onChange} disabled={disabled} />
      <section className={cls('load-bird', 'load-bird--main', needsAttention(issues[0]) && 'load-bird--warn')} aria-label={t('load.main')}>
        <h2>{t('load.main')}</h2>
        <TextField label={t('load.ring')} value={draft.ring} onChange={(ring) => set({ ring })} autoCapitalize="characters" hint={rawHint(draft.raw)} disabled={disabled} />
        <Issues list={issues[0]} />
        <div className="load-bird-grid">
          <TextField label={t('load.name')} value={draft.name} onChange={(name) => set({ name })} disabled={disabled} />
          <TextField label={t('load.color')} value={draft.color} onChange={(color) => set({ color })} disabled={disabled} />
          <Selector<Sex> label={t('load.sex')} value={draft.sex} options={sexOptions} onChange={(sex) => set({ sex })} disabled={disabled} />
          <TextField label={t('load.year')} value={draft.ring_year} inputMode="numeric" onChange={(v) => set({ ring_year: yearInput(v) })} disabled={disabled} />
          <TextField label={t('load.breeder')} value={draft.breeder} onChange={(breeder) => set({ breeder })} disabled={disabled} className="load-span" />
        </div>
      </section>
      <h2 className="load-ancestors-title">{t('load.ancestors')}</h2>
      <div className="load-slots">
        {draft.ancestors.map((a, i) => {
          // The slot number, 1 for the first ancestor, picks the issues, the plan entry and the
          // relation text `load.rel.r1`. It is also the key: a key made from the ring would change
          // with each typed letter and remount the field being edited.
          const k = i + 1;
          const rel = t(`load.rel.r${k}`);
          // The relation is added to each field label because the same captions return in every
          // card, and a label read on its own would not say which bird it belongs to.
          const of = ` (${rel})`;
          return (
            <section key={k} className={cls('load-bird', needsAttention(issues[k]) && 'load-bird--warn')} aria-label={rel} data-slot={k}>
              <h3>{rel}</h3>
              <TextField label={t('load.ring') + of} value={a.ring} onChange={(ring) => setSlot(k, { ring })} autoCapitalize="characters" hint={rawHint(a.raw)} disabled={disabled} />
              <Issues list={issues[k]} />
              {plan && <RegisterChoice plan={plan} k={k} slot={a} rel={rel} onTake={(takePaper) => setSlot(k, { takePaper })} disabled={disabled} />}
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
      {plan && (plan.main || plan.slots.some((p) => p.stored)) && (
        <Notice tone="info" announce={false} className="load-register-summary" text={t('load.register.summary', planCounts(plan.slots))} />
      )}
    </div>
  );
}
