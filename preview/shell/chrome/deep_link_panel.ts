// The deep-link card: a link handed to the app as the system hands it one,
// and what the app did with it (from the app's own account, for a link from
// the field or from a script's window.preview.openLink).

import type { PreviewEventDetails } from '#/platform/preview_window';

import { onPreviewEvent, previewApi, webAppHost } from './config';
import { el } from './dom';

/** What the status line says of a link the app was handed. */
function linkStatus(detail: PreviewEventDetails['link']): string {
  switch (detail.outcome) {
    case 'delivered':
      return 'The app opened the link.';
    case 'refused':
      return `The app refused the link: ${detail.reason ?? 'no reason given'}`;
    case 'system':
      return `Handed to the system: ${detail.reason ?? 'the link is another app’s'} (see Launches).`;
  }
}

export function deepLinkPanel(): HTMLElement {
  const host = webAppHost();
  const input = el('input', {
    id: 'preview-link-input',
    type: 'text',
    // A tazu:// link of the web application's host opens its page here.
    placeholder: host ? `tazu://${host}/…` : 'tazu://…',
    'aria-label': 'Deep link',
    autocomplete: 'off',
    spellcheck: 'false',
  });
  const status = el('p', {
    id: 'preview-link-status',
    class: 'preview-hint',
    role: 'status',
    text: 'Opens the link as the system would hand it to the app.',
  });
  const form = el('form', { id: 'preview-link-form', class: 'preview-row' }, [
    input,
    el('button', { id: 'preview-open-link', type: 'submit', text: 'Open link' }),
  ]);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = input.value.trim();
    if (text === '') {
      status.textContent = 'The field is empty: type a link to open first.';
      console.warn('Tazu preview: type a link to open first.');
      return;
    }
    const fn = previewApi('openLink');
    if (!fn) return;
    Promise.resolve(fn(text)).then(
      (outcome) => {
        // The other outcomes come with the app's "link" event.
        if (outcome === 'launched') {
          status.textContent = 'The app was closed: it was launched with the link.';
        }
      },
      (error: unknown) => {
        status.textContent = error instanceof Error ? error.message : String(error);
      },
    );
  });
  onPreviewEvent('link', (detail) => {
    if (detail) status.textContent = linkStatus(detail);
  });
  return el('section', { class: 'preview-card' }, [el('h2', { text: 'Deep link' }), form, status]);
}
