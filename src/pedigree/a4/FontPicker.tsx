// The font choice of the look editor: a button opening a list of `auto` and the five fonts,
// each shown in its own face (the shipped one where the device lacks it); fully usable by keyboard.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { registerDocFaces } from '@/pedigree/fontLoad';
import { PED_FONTS } from '@/pedigree/look';
import type { PedFontId } from '@domain/pedLook';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';

/**
 * Keeps two things apart: `value`, the font in force, owned by the parent, and `active`, the
 * option that holds the focus while the list is open. Arrow keys move only `active`; a click,
 * Enter or Space reports the font through `onChange` and closes the list. An effect turns changes
 * of `open` and `active` into real focus.
 */
const FONT_IDS: readonly PedFontId[] = ['auto', ...PED_FONTS.map((f) => f.id)];

function stackOf(id: PedFontId): string | undefined {
  // An id without an entry in `PED_FONTS` gives undefined, so no font family is set and the sample
  // inherits the one around it.
  return PED_FONTS.find((f) => f.id === id)?.stack;
}

export function FontPicker({ value, onChange }: { value: PedFontId; onChange: (font: PedFontId) => void }) {
  const { t } = useT();
  const id = useId();
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // Indexed like `FONT_IDS`, so `active` addresses both arrays.
  const optionRefs = useRef<(HTMLLIElement | null)[]>([]);
  const labelOf = (f: PedFontId) => (f === 'auto' ? t('look.fontAuto') : PED_FONTS.find((x) => x.id === f)!.label);

  // the samples then load the faces they are set in
  useEffect(registerDocFaces, []);

  useEffect(() => {
    // The options exist only after the render that opens the list, so the focus has to wait for
    // the effect.
    if (open) optionRefs.current[active]?.focus();
  }, [open, active]);

  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target as Node;
      // The button counts as inside. Otherwise the press would close the list and the click that
      // follows would open it again.
      if (!listRef.current?.contains(target) && !buttonRef.current?.contains(target)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);

  function openList() {
    const chosen = FONT_IDS.indexOf(value);
    // Opens on the font in force; a value missing from the list gives -1 and falls back to the
    // first option.
    setActive(chosen >= 0 ? chosen : 0);
    setOpen(true);
  }

  function close() {
    setOpen(false);
    // The focused option is about to unmount, so the focus returns to the button. Tab and a press
    // outside skip this step and let the focus go where the user sends it.
    buttonRef.current?.focus();
  }

  function pick(font: PedFontId) {
    onChange(font);
    close();
  }

  function onKey(e: KeyboardEvent<HTMLUListElement>) {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the remainder from going negative. With six options, up from 0
      // gives (0 - 1 + 6) % 6 = 5, and down from 5 gives 12 % 6 = 0.
      setActive((i) => (i + step + FONT_IDS.length) % FONT_IDS.length);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps this Escape from also reaching key handlers of components around the picker.
      e.stopPropagation();
      close();
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      pick(FONT_IDS[active]);
    } else if (e.key === 'Tab') {
      // The default is not prevented, so the browser still moves the focus on.
      setOpen(false);
    }
  }

  return (
    <div className="a4-font ui-field">
      <span className="ui-label" id={`${id}-label`}>
        {t('look.font')}
      </span>
      <button
        ref={buttonRef}
        type="button"
        className="a4-font-button ui-input"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={() => (open ? setOpen(false) : openList())}
      >
        <span id={`${id}-value`} style={{ fontFamily: stackOf(value) }}>
          <span className="a4-font-aa">Aa</span>{' '}
          {labelOf(value)}
        </span>
        <Icon name="chevron-right" size={18} className="a4-font-chevron" />
      </button>
      {open && (
        <ul ref={listRef} className="a4-font-list" role="listbox" aria-labelledby={`${id}-label`} onKeyDown={onKey}>
          {FONT_IDS.map((f, i) => (
            <li
              key={f}
              ref={(el) => {
                optionRefs.current[i] = el;
              }}
              role="option"
              aria-selected={f === value}
              tabIndex={i === active ? 0 : -1}
              className="a4-font-option"
              onClick={() => pick(f)}
              onFocus={() => setActive(i)}
            >
              <span className="a4-font-aa" aria-hidden="true" style={{ fontFamily: stackOf(f) }}>
                Aa
              </span>
              <span className="a4-font-text">
                <span style={{ fontFamily: stackOf(f) }}>{labelOf(f)}</span>
                <span className="a4-font-desc">{t(`look.fontDesc.${f}`)}</span>
              </span>
              {f === value && <Icon name="check" size={18} />}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
