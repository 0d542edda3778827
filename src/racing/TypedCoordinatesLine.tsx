// Under a place field: typed coordinates written back in their own form and in decimal degrees,
// so a slip in a copied federation card shows before the point is used.
import { useT } from '@/texts/useT';
import { coordinatesEcho } from './coordinates';

export function TypedCoordinatesLine({ text }: { text: string }) {
  const { t } = useT();
  const echo = coordinatesEcho(text);
  if (!echo) return null;
  return <p className="ui-hint coords-echo">{t('fl.coordsRead', { coords: echo })}</p>;
}
