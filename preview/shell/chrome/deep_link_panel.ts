// The deep-link card: a link handed to the app as the system hands it one.

import { previewApi, webAppHost } from './config';
import { el } from './dom';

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
      console.warn('Tazu preview: type a link to open first.');
      return;
    }
    const fn = previewApi('openLink');
    if (!fn) return;
    Promise.resolve(fn(text)).then(
      (outcome) => {
        status.textContent =
          outcome === 'launched'
            ? 'The app was closed: it was launched with the link.'
            : 'The app was handed the link.';
      },
      (error: unknown) => {
        status.textContent = error instanceof Error ? error.message : String(error);
      },
    );
  });
  return el('section', { class: 'preview-card' }, [el('h2', { text: 'Deep link' }), form, status]);
}
