// A text field for a place: coordinates are picked at once; a town of at least three
// characters is searched after a 400 ms pause, and an answer overtaken by later typing is dropped.
import { useEffect, useId, useRef, useState } from 'react';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { parseCoordinates, searchPlaces, type Place } from './places';
import { TypedCoordinatesLine } from './TypedCoordinatesLine';

export const SEARCH_PAUSE_MS = 400;
export const SEARCH_MIN_CHARS = 3;

/**
 * The parent owns the text: `onChange` reports every edit and the parent must hand it back as
 * `value`. `onPick` brings a place with its coordinates.
 */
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
  const [message, setMessage] = useState('');
  // the text last handled: the first display and the text put in by a pick start no search
  const handled = useRef(value);
  // Number of the latest change or pick. A search remembers the number it started under, and its
  // answer counts only while the two are equal.
  const run = useRef(0);
  // Holds the newest callback so that the effect need not depend on `onPick`. Parents pass inline
  // functions, new on each render; as a dependency, such a function would clear the waiting timer,
  // and the `handled` check would then keep the search from starting again.
  const pickRef = useRef(onPick);
  pickRef.current = onPick;

  useEffect(() => {
    if (value === handled.current) return;
    handled.current = value;
    // Raised before the branches below, so coordinates or a short text also overtake an open
    // request. If 'Kon' is on its way and the text is cut to 'Ko', the answer for 'Kon' is
    // dropped.
    const mine = ++run.current;
    const text = value.trim();
    setMessage('');
    const coords = parseCoordinates(text);
    if (coords) {
      setSuggestions([]);
      pickRef.current({ name: text, ...coords });
      return;
    }
    // Counts the trimmed text, so 'Ko' followed by a blank is still too short.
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
          // A late failure is checked like a late answer, or it would wipe the suggestions of a
          // newer search and show an error for a text no longer there.
          if (mine !== run.current) return;
          setSuggestions([]);
          setMessage(t('wx.searchError'));
        },
      );
    }, SEARCH_PAUSE_MS);
    // Stops only a search still in its pause. A request already sent goes on, and the run number
    // takes care of its answer.
    return () => clearTimeout(timer);
  }, [value, t]);

  function choose(place: Place) {
    // Must be set before `onChange`: when the name comes back as `value`, the effect finds it
    // already handled and stops. Raising `run` also keeps an open request from bringing the list
    // back after the pick.
    handled.current = place.name;
    run.current++;
    setSuggestions([]);
    setMessage('');
    onChange(place.name);
    onPick(place);
  }

  // Derived from `useId`, so several fields on one page each point to their own list and note.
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
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="words"
        spellCheck={false}
        autoFocus={autoFocus}
        aria-describedby={`${id}-note`}
        aria-controls={suggestions.length ? listId : undefined}
        aria-expanded={suggestions.length > 0}
        role="combobox"
        aria-autocomplete="list"
      />
      {suggestions.length > 0 && (
        <ul id={listId} className="place-suggestions" aria-label={label}>
          {suggestions.map((p) => (
            <li key={`${p.name}|${p.lat}|${p.lon}`}>
              <button type="button" className="place-suggestion" onClick={() => choose(p)}>
                <Icon name="map-pin" size={18} />
                <span>{p.name}</span>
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
