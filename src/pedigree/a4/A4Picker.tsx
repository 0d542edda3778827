// The A4 picker at /rodowod-a4: the user's own pigeons with a search; a row opens its A4 page.
import { useState } from 'react';
import { listOwnPigeons } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { useT } from '@/texts/useT';
import { PageHead } from '@/ui/PageHead';
import { EmptyState } from '@/ui/EmptyState';
import { LinkButton } from '@/ui/Button';
import { List, ListRow } from '@/ui/List';
import { TextField } from '@/ui/fields';
import { pickerMatches } from './pickerFilter';
import { PATHS, pigeonA4Path } from '@/ui/paths';

/**
 * Lists pigeons from a live query and narrows them by the search text on each render, so both a
 * store change and a keystroke update the rows. Three outcomes are kept apart: no pigeons at all
 * offers a link to add one, a search without a match says so below the field, and otherwise each
 * row links to the sheet of its pigeon.
 */
export function A4Picker() {
  const { t } = useT();
  // Undefined until the first read ends. Only the page head shows then, so the empty notice does
  // not flash up for a user who has pigeons.
  const pigeons = useLive(listOwnPigeons, []);
  const [search, setSearch] = useState('');
  const shown = pigeons ? pickerMatches(pigeons, search) : [];
  return (
    <div className="a4-picker">
      <PageHead icon="rodowod" title={t('sections.pedigreeA4.title')} lead={t('a4pick.lead')} />
      {pigeons && pigeons.length === 0 ? (
        <EmptyState
          art="pusto-golebie"
          title={t('pigeons.emptyTitle')}
          text={t('pigeons.emptyText')}
          action={
            <LinkButton to={PATHS.addPigeon} variant="primary" icon="plus">
              {t('today.addPigeon')}
            </LinkButton>
          }
        />
      ) : (
        pigeons && (
          <>
            <TextField label={t('pigeons.search')} type="search" value={search} onChange={setSearch} />
            {shown.length === 0 ? (
              <EmptyState icon="search" title={t('pigeons.noMatchTitle')} text={t('pigeons.noMatchText')} size="sm" />
            ) : (
              <List>
                {shown.map((p) => (
                  <ListRow key={p.id} to={pigeonA4Path(p.id)} icon="pigeon" title={<span className="ui-ring-text">{p.ring}</span>} sub={p.name ?? ''} />
                ))}
              </List>
            )}
          </>
        )
      )}
    </div>
  );
}

export default A4Picker;
