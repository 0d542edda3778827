// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { changeLang, storedLang, t, tList, type Dict } from './i18n';
import EN from './en';
import PL from './pl';
import { dateText, formatMoney, formatNumber, pigeonLabel, pigeonShortName } from './format';

/**
 * Both dictionaries are imported whole, so checks on their contents do not depend on what the lazy
 * loaders have put into i18next.
 */
const DICTS = { pl: PL, en: EN };

/**
 * Flattens a dictionary to dotted paths: `{ err: { format: '…' } }` gives `err.format`. A list
 * counts as one leaf, so its items are not compared between languages.
 */
function leaves(d: Dict, prefix = ''): string[] {
  return Object.entries(d).flatMap(([k, v]) =>
    typeof v === 'object' && !Array.isArray(v) ? leaves(v, `${prefix}${k}.`) : [`${prefix}${k}`],
  );
}

/**
 * Collects `.ts` and `.tsx` files recursively, without tests. A folder named `texts` is skipped at
 * any depth, which keeps the dictionaries and the lookup code itself out of the scans.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return f === 'texts' ? [] : sourceFiles(p);
    return /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
}

// Many tests leave English on view; the language is module state, so the next test would inherit
// it.
afterEach(() => changeLang('pl'));

describe('dictionaries', () => {
  // Plural suffixes are part of the compared keys. That is why English files carry `_few` and
  // `_many` too, although English picks only `_one` and `_other`. Filtering in both directions
  // makes a failure list the keys that lack a partner.
  it('have the same keys in both languages', () => {
    const pl = leaves(DICTS.pl).sort();
    const en = leaves(DICTS.en).sort();
    expect(en.filter((k) => !pl.includes(k))).toEqual([]);
    expect(pl.filter((k) => !en.includes(k))).toEqual([]);
  });

  // `t` returns the key itself when a text is missing, so a lost template name would show up here
  // as `look.templates.classic`.
  it('name the templates in the interface language, as their hints do', () => {
    changeLang('en');
    expect(['classic', 'modern', 'ornate'].map((id) => t(`look.templates.${id}`))).toEqual(['Classic', 'Modern', 'Ornate']);
    expect(t('look.themeClassicHint')).toContain('Classic');
    changeLang('pl');
    expect(['classic', 'modern', 'ornate'].map((id) => t(`look.templates.${id}`))).toEqual(['Klasyczny', 'Nowoczesny', 'Ozdobny']);
  });

  it('hold every key that the code looks up literally', () => {
    // Code asks for the base key and i18next adds the suffix, so `weight.aria_one` has to be known
    // as `weight.aria`.
    const known = new Set(leaves(DICTS.pl).map((k) => k.replace(/_(one|few|many|other)$/, '')));
    const missing: string[] = [];
    for (const file of sourceFiles(join(__dirname, '..'))) {
      const src = readFileSync(file, 'utf8');
      // Finds `t(`, `tList(` and `tOr(` followed by a single-quoted key. Keys built in template
      // strings or held in variables are not seen, so this check says nothing about them.
      for (const m of src.matchAll(/\bt(?:List|Or)?\(\s*'([a-zA-Z0-9_.]+)'/g)) {
        const key = m[1];
        // A key ending in a dot is the start of a concatenation, and one without a dot names no
        // text inside a namespace; neither can be checked as a full path.
        if (!key.includes('.') || key.endsWith('.')) continue;
        // A key may also name a branch: `help.faq` is no leaf, but is accepted because
        // `help.faq.data.q` lies below it.
        const isPrefix = [...known].some((k) => k.startsWith(`${key}.`));
        if (!known.has(key) && !isPrefix) missing.push(`${file}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

// A text with a count says `{{count}}`, so that the plural form is chosen by it.
const PLURAL_FORMS: Record<'pl' | 'en', readonly string[]> = { pl: ['one', 'few', 'many', 'other'], en: ['one', 'other'] };

/**
 * Walks like `leaves` but keeps each text beside its path, and drops lists because they hold no
 * single text.
 */
function texts(d: Dict, prefix = ''): [string, string][] {
  return Object.entries(d).flatMap(([k, v]): [string, string][] => {
    if (typeof v === 'string') return [[`${prefix}${k}`, v]];
    return Array.isArray(v) ? [] : texts(v, `${prefix}${k}.`);
  });
}

/** Keys (without the plural suffix) of the texts with a count, in either language. */
function countedKeys(): string[] {
  // The set folds a family into one entry: the four `weight.aria_…` texts become `weight.aria`.
  // Reading both languages means a key counted in just one of them is still checked in the other.
  const keys = new Set<string>();
  for (const lang of ['pl', 'en'] as const) {
    for (const [key, text] of texts(DICTS[lang])) if (text.includes('{{count}}')) keys.add(key.replace(/_(one|few|many|other)$/, ''));
  }
  return [...keys].sort();
}

// Texts with a number before a noun whose number never changes, with the values they are shown with.
const FIXED_NUMBER_TEXTS: Record<'pl' | 'en', readonly (readonly [string, Record<string, unknown>])[]> = {
  pl: [
    ['load.detectedHint', { max: 6 }],
    ['labels.fmt.l24', { per: 24 }],
    ['labels.fmt.l65', { per: 65 }],
  ],
  en: [
    ['load.detectedHint', { max: 6 }],
    ['labels.fmt.l24', { per: 24 }],
    ['labels.fmt.l65', { per: 65 }],
  ],
};

describe('counted texts', () => {
  it.each(['pl', 'en'] as const)('%s: every text with a count has all its plural forms', (lang) => {
    const all = new Map(texts(DICTS[lang]));
    const faults: string[] = [];
    for (const key of countedKeys()) {
      // A bare key beside or instead of the forms would offer one wording for different numbers.
      if (all.has(key)) faults.push(`${key} has no plural forms`);
      for (const form of PLURAL_FORMS[lang]) {
        // Only the forms the language really picks are required, so in English `_few` and `_many`
        // are not examined here.
        if (!all.get(`${key}_${form}`)?.includes('{{count}}')) faults.push(`${key}_${form} missing or without {{count}}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('are looked up with their count wherever the code names them', () => {
    // a key with plural forms is found only through `count`, whatever its text says
    const counted = new Set(
      leaves(DICTS.pl)
        .filter((k) => /_(one|few|many|other)$/.test(k))
        .map((k) => k.replace(/_(one|few|many|other)$/, '')),
    );
    const faults: string[] = [];
    for (const file of sourceFiles(join(__dirname, '..'))) {
      const src = readFileSync(file, 'utf8');
      // The third group captures the second argument: an object literal up to its first closing
      // brace, or another expression up to a comma or bracket. `t('weight.aria', { count: n })`
      // yields `{ count: n }`.
      for (const m of src.matchAll(/\bt\(\s*'([a-zA-Z0-9_.]+)'\s*(,\s*(\{[^}]*\}|[^,)]+))?/g)) {
        const [, key, , options] = m;
        if (!counted.has(key)) continue;
        // options held in a variable are the caller's to check
        if (options && !options.startsWith('{')) continue;
        // Matching the bare word lets the shorthand `{ count }` pass as well as `count: n`. A call
        // with no second argument is a fault too.
        if (!options || !/\bcount\b/.test(options)) faults.push(`${file}: ${key}`);
      }
    }
    expect(faults).toEqual([]);
  });

  // In Polish 1, 2, 5 and 22 select one, few, many and few, so 22 shows that the last digits
  // matter. In English all but 1 select other.
  it.each([
    ['pl', 1], ['pl', 2], ['pl', 5], ['pl', 22],
    ['en', 1], ['en', 2], ['en', 5], ['en', 22],
  ] as const)('%s with %i shows the plural form of every counted text', (lang, n) => {
    changeLang(lang);
    const all = new Map(texts(DICTS[lang]));
    const form = new Intl.PluralRules(lang).select(n);
    for (const key of countedKeys()) {
      const text = all.get(`${key}_${form}`) ?? '';
      const names = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).filter((x) => x !== 'count');
      // Other placeholders get their own name in angle brackets as a value, so a swapped or
      // unfilled one is visible in the result.
      const values = Object.fromEntries(names.map((x) => [x, `<${x}>`]));
      // Builds the sentence without i18next. For Polish and 22, `weight.aria_few` becomes `Wykres
      // wagi, 22 pomiary`, which `t` must reproduce from the base key and the count alone.
      const expected = text.replace('{{count}}', String(n)).replace(/\{\{(\w+)\}\}/g, (_, x: string) => `<${x}>`);
      // The key is put in front on both sides so that a failure names the text it concerns.
      expect(`${key}: ${t(key, { count: n, ...values })}`).toBe(`${key}: ${expected}`);
    }
  });
});

describe('numbers before a noun', () => {
  // "{{n}} rows" reads "1 rows"; a number before a counted noun goes through `count`, or is fixed
  // placeholders that hold a name, a ring or a year; units and joining words after a number
  const NOT_A_NUMBER = 'ring|name|\\w*[Yy]ear|role|who|detail|file|of|pair|cell|hex|list|kind|head|cross|track|time|text|date|dir';
  // Units and joining words that may follow a number unchanged, in both languages; they are
  // regular expression source, hence the escaped slash.
  const NOT_A_NOUN = 'km|g|m\\/min|mm|hPa|s|J\\/kg|of|per|is|and|in|z|na|nie|jest|i|w';
  // Matches a placeholder, a space and a lower-case word of two letters or more, unless the
  // placeholder name or the word is on its list. `{{place}} of {{total}}` is passed over because
  // of `of`.
  const NOUN_AFTER_NUMBER = new RegExp(`\\{\\{(?!(?:${NOT_A_NUMBER})\\}\\})\\w+\\}\\} (?!(?:${NOT_A_NOUN})\\b)[a-ząćęłńóśźż]{2,}`);

  it.each(['pl', 'en'] as const)('%s: every such text outside a plural family has a fixed number', (lang) => {
    const found = texts(DICTS[lang])
      .filter(([key, text]) => !/_(one|few|many|other)$/.test(key) && NOUN_AFTER_NUMBER.test(text))
      .map(([key]) => key)
      .sort();
    // Equality works both ways: a newly found text must use `count` or be entered in the list, and
    // an entry whose text no longer matches has to be taken out.
    expect(found).toEqual(FIXED_NUMBER_TEXTS[lang].map(([key]) => key).sort());
  });

  it.each([
    ...FIXED_NUMBER_TEXTS.pl.map(([key, values]) => ['pl', key, values] as const),
    ...FIXED_NUMBER_TEXTS.en.map(([key, values]) => ['en', key, values] as const),
  ])('%s: %s is written with its fixed number', (lang, key, values) => {
    changeLang(lang);
    // Checks that the listed values fill every placeholder; the wording itself is not compared.
    expect(t(key, values)).not.toMatch(/\{\{/);
  });

  // The pairs cover the irregular spots: 12 takes the many form in Polish although 22 takes few,
  // and 0 takes the plural in English.
  it.each([
    ['pl', 'stats.nFlights', [[1, '1 lot'], [3, '3 loty'], [5, '5 lotów'], [22, '22 loty']]],
    ['en', 'stats.nFlights', [[1, '1 race'], [3, '3 races']]],
    ['pl', 'stats.nPrizes', [[1, '1 konkurs'], [2, '2 konkursy'], [12, '12 konkursów']]],
    ['en', 'stats.nResults', [[1, '1 result'], [0, '0 results']]],
    ['pl', 'load.pdfAskText', [[2, 'Plik ma 2 strony. Co to jest?'], [5, 'Plik ma 5 stron. Co to jest?']]],
    ['en', 'today.rel.in', [[2, 'in 2 days']]],
  ] as const)('%s: %s by count', (lang, key, cases) => {
    changeLang(lang);
    expect(cases.map(([n]) => t(key, { count: n }))).toEqual(cases.map(([, text]) => text));
  });
});

describe('plural forms', () => {
  // A stand-in family, since the real ones live in feature namespaces.
  it.each([
    [1, 'one'], [3, 'few'], [5, 'many'], [12, 'many'], [22, 'few'], [25, 'many'], [0, 'many'], [1.5, 'other'],
  ])('Polish %s picks _%s', (n, form) => {
    // Tests the runtime's own plural rules, on which i18next relies when it picks a suffix. A
    // fraction such as 1.5 is what makes the Polish `_other` form necessary.
    expect(new Intl.PluralRules('pl').select(n)).toBe(form);
  });

  it('English has only one and other', () => {
    expect([1, 3, 5].map((n) => new Intl.PluralRules('en').select(n))).toEqual(['one', 'other', 'other']);
  });
});

describe('language', () => {
  it('falls back to Polish for an unknown stored value', () => {
    // Written straight to storage because `changeLang` accepts only the two known languages.
    localStorage.setItem('gniazdo.lang', 'de');
    expect(storedLang()).toBe('pl');
  });

  it('changes texts at once and stores the choice', () => {
    changeLang('en');
    expect(t('nav.skip')).toBe('Skip to content');
    expect(localStorage.getItem('gniazdo.lang')).toBe('en');
    changeLang('pl');
    expect(t('nav.skip')).toBe('Przejdź do treści');
  });

  it('fills placeholders without escaping', () => {
    // i18next escapes values by default; `escapeValue: false` in `setupTexts` is what keeps the
    // angle brackets as they are.
    expect(t('more.version', { v: '<1.0.0>' })).toBe('Wersja <1.0.0>');
  });

  it('returns lists for list keys', () => {
    expect(tList('sections.pigeons.items').length).toBeGreaterThan(0);
    // `tList` gives an empty list for anything that is not an array, so callers can loop over the
    // result without a check.
    expect(tList('sections.nfc.items')).toEqual([]);
  });
});

describe('formatting', () => {
  // The unpadded `2025-3-1` is refused rather than repaired, and null is accepted as input and
  // gives empty text.
  it.each([
    ['2025-3-1', ''],
    ['', ''],
    [null, ''],
    ['2025-03-01', '1 mar 2025'],
  ])('date text of %s', (iso, text) => {
    expect(dateText(iso)).toBe(text);
  });

  it('shows English dates in the British form', () => {
    changeLang('en');
    expect(dateText('2025-03-01')).toBe('1 Mar 2025');
  });

  // Polish groups thousands only from five digits, so 1250.555 is written `1250,56` while English
  // writes `1,250.00`. The Polish separator is a non-breaking space, spelled as an escape here
  // because it looks like an ordinary one.
  it.each([
    ['pl', 12.5, '12,50 zł'],
    ['pl', 2, '2,00 zł'],
    ['pl', 12345.5, '12\u00a0345,50 zł'],
    ['pl', 1250.555, '1250,56 zł'],
    ['pl', -120.4, '-120,40 zł'],
    ['en', 12.5, '12.50 zł'],
    ['en', 12345.5, '12,345.50 zł'],
    ['en', 1250, '1,250.00 zł'],
  ] as const)('writes money in %s with two decimals and grouped thousands: %s is %s', (lang, n, text) => {
    // `formatMoney` is called without a language, so it takes the one set here.
    changeLang(lang);
    expect(formatMoney(n)).toBe(text);
  });

  it('formats numbers in the interface language', () => {
    changeLang('en');
    // One decimal is the default limit, so 12345.67 is rounded to 12,345.7; the second call raises
    // the limit to two.
    expect(formatNumber(12345.67)).toBe('12,345.7');
    expect(formatNumber(2.456, 2)).toBe('2.46');
  });

  it('labels pigeons', () => {
    expect(pigeonLabel({ name: 'Asia', ring: 'PL-1' })).toBe('Asia · PL-1');
    expect(pigeonLabel({ name: null, ring: 'PL-1' })).toBe('PL-1');
    expect(pigeonLabel({ name: 'Asia', ring: 'PL-1' }, 'ring')).toBe('PL-1 · Asia');
    // An empty name counts as no name, so no separator is left hanging beside the ring.
    expect(pigeonLabel({ name: '', ring: 'PL-1' }, 'ring')).toBe('PL-1');
    expect(pigeonShortName(null)).toBe('?');
    expect(pigeonShortName({ name: '', ring: 'PL-2' })).toBe('PL-2');
  });
});
