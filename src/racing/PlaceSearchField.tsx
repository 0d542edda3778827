// A text field for a place. Nothing is taken while the user types: typed coordinates are
// offered as one choice and a town of at least three characters is searched after a 400 ms
// pause (an answer overtaken by later typing is dropped); a place is taken only when the user
// confirms it, by a pick from the list or Enter (the coordinates, else the first town).
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { parseCoordinates, searchPlaces, type Place } from './places';
import { decimalCoordinatesText } from './coordinates';
import { TypedCoordinatesLine } from './TypedCoordinatesLine';
import './racing.css';

export const SEARCH_PAUSE_MS = 400;
export const SEARCH_MIN_CHARS = 3;

export interface PlaceSearchFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onPick: (place: Place) => void;
  placeholder?: string;
  autoFocus?: boolean;
}

export function PlaceSearchField({ label, value, onChange, onPick, placeholder, autoFocus }: PlaceSearchFieldProps) {
  const { t } = useT();
  const id = useId();
  const [suggestions, setSuggestions] = useState<Place[]>([]);
  // typed coordinates, offered until the user confirms them
  const [typed, setTyped] = useState<Place | null>(null);
  const [message, setMessage] = useState('');
  // the text last handled: the first display and the text put in by a pick start no search
  const handled = useRef(value);
  const run = useRef(0);

  useEffect(() => {
    if (value === handled.current) return;
    handled.current = value;
    const mine = ++run.current;
    const text = value.trim();
    setMessage('');
    const coords = parseCoordinates(text);
    setTyped(coords ? { name: text, ...coords } : null);
    if (coords) {
      setSuggestions([]);
      return;
    }
    if (text.length < SEARCH_MIN_CHARS) {
      setSuggestions([]);
      return;
    }
    const timer = setTimeout(() => {
      searchPlaces(text).then(
        (places) => {
          if (mine !== run.current) return;
          setSuggestions(places);
          if (places.length === 0) setMessage(t('wx.notFound'));
        },
        () => {
          if (mine !== run.current) return;
          setSuggestions([]);
          setMessage(t('wx.searchError'));
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [value, t]);

  function choose(place: Place) {
    handled.current = place.name;
    run.current++;
    setSuggestions([]);
    setTyped(null);
    setMessage('');
    onChange(place.name);
    onPick(place);
  }

  // Enter confirms what is offered, instead of sending the form around the field
  function onKeyDown(e: KeyboardEvent<HTMLInputElement>) {
    if (e.key !== 'Enter') return;
    const offered = typed ?? suggestions[0];
    if (!offered) return;
    e.preventDefault();
    choose(offered);
  }

  const offers: { place: Place; label: string }[] = typed
    ? [{ place: typed, label: t('fl.useCoords', { coords: decimalCoordinatesText(typed) }) }]
    : suggestions.map((p) => ({ place: p, label: p.name }));

  const listId = `${id}-list`;
  return (
    <div className="ui-field place-field">
      <label className="ui-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="ui-input"
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="words"
        spellCheck={false}
        autoFocus={autoFocus}
        aria-describedby={`${id}-note`}
        aria-controls={offers.length ? listId : undefined}
        aria-expanded={offers.length > 0}
        role="combobox"
        aria-autocomplete="list"
      />
      {offers.length > 0 && (
        <ul id={listId} className="place-suggestions" aria-label={label}>
          {offers.map(({ place, label: text }) => (
            <li key={`${place.name}|${place.lat}|${place.lon}`}>
              <button type="button" className="place-suggestion" onClick={() => choose(place)}>
                <Icon name="map-pin" size={18} />
                <span>{text}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <div id={`${id}-note`}>
        {message && (
          <p className="ui-error" role="status">
            {message}
          </p>
        )}
        <TypedCoordinatesLine text={value} />
        <p className="ui-hint">{t('fl.placeHint')}</p>
      </div>
    </div>
  );
}
