// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logo } from '@/ui/Logo';

// Renders the wordmark with different labels and checks its accessible name, its visible text and
// the gradients of its mark. Each test's output is removed afterwards, since the role queries
// search the whole document body and would also find logos left from an earlier test.
afterEach(cleanup);

describe('Logo', () => {
  it('is an image named PIÓRKO+ by default, or with the given label', () => {
    const { getByRole } = render(
      <>
        <Logo />
        <Logo label="Strona główna" />
      </>,
    );
    expect(getByRole('img', { name: 'PIÓRKO+' })).toBeTruthy();
    expect(getByRole('img', { name: 'Strona główna' })).toBeTruthy();
  });

  // Null and the empty string must act alike; only a label left out falls back to the default
  // name.
  it.each([[null], ['']])('with label %j it is hidden from assistive technology', (label) => {
    const { container, queryByRole } = render(<Logo label={label} />);
    expect(queryByRole('img')).toBeNull();
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the name with the plus apart', () => {
    const { container } = render(<Logo className="big" />);
    expect(container.textContent).toBe('PIÓRKO+');
    expect(container.querySelector('.logo-plus')!.textContent).toBe('+');
    expect(container.firstElementChild!.className).toBe('logo big');
  });

  // Ids count across the whole document, so with a repeated id the second logo's url(#…) would
  // point at the first one's gradient.
  it('two logos never share drawing ids and each resolves its own gradients', () => {
    const { container } = render(
      <>
        <Logo />
        <Logo label={null} />
      </>,
    );
    const svgs = [...container.querySelectorAll('svg')];
    expect(svgs).toHaveLength(2);
    const ids = svgs.flatMap((svg) => [...svg.querySelectorAll('[id]')].map((el) => el.id));
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    for (const svg of svgs) {
      // Only paint values of the form url(#id) yield a reference; plain colours give undefined and
      // are filtered out.
      const refs = [...svg.querySelectorAll('*')].flatMap((el) =>
        ['fill', 'stroke'].map((a) => el.getAttribute(a)?.match(/^url\(#(.+)\)$/)?.[1]).filter(Boolean),
      ) as string[];
      expect(refs.length).toBeGreaterThan(0);
      // The lookup stays inside the same svg, so a gradient borrowed from the other logo fails.
      // The id is passed as the message to name the failing reference.
      for (const ref of refs) expect(svg.querySelector(`[id="${ref}"]`), ref).not.toBeNull();
    }
  });
});
