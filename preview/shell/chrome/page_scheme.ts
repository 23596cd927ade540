// What the page's `prefers-color-scheme` is here and what it would be on the
// phone. A frame's colour scheme is the browser's own, and no page can give
// a frame another: so the bench says what the page sees, what the phone
// would give it (the app writes it on the document's element at launch,
// data-tazu-page-scheme) and how to make the two agree.

import { el } from './dom';

type Scheme = 'light' | 'dark';

const browserQuery = (): MediaQueryList => window.matchMedia('(prefers-color-scheme: dark)');

function browserScheme(): Scheme {
  return browserQuery().matches ? 'dark' : 'light';
}

function phoneScheme(): Scheme | null {
  const value = document.documentElement.dataset.tazuPageScheme;
  return value === 'light' || value === 'dark' ? value : null;
}

export function pageSchemeLine(): HTMLElement {
  const line = el('p', { id: 'preview-page-scheme', class: 'preview-hint', role: 'status' });
  const update = (): void => {
    const here = browserScheme();
    const phone = phoneScheme();
    line.dataset.here = here;
    line.dataset.phone = phone ?? '';
    line.dataset.match = String(phone === null || phone === here);
    let text = `The page's prefers-color-scheme here: ${here} (the browser's own; the preview cannot set it for the page).`;
    if (phone !== null) {
      text += ` On the phone: ${phone}, the app's mode at launch.`;
      if (phone !== here) {
        text +=
          ` To see the page as on the phone, set the browser to ${phone}: your system's ` +
          'appearance, or DevTools ▸ Rendering ▸ Emulate CSS media feature prefers-color-scheme.';
      }
    }
    line.textContent = text;
  };
  browserQuery().addEventListener('change', update);
  new MutationObserver(update).observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-tazu-page-scheme'],
  });
  update();
  return line;
}
