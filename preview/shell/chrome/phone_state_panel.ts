// The phone's state card: the network (off makes every load of the web view
// fail as on a phone without one, and the load error view shows) and the
// app's place (Home sends it to the background, where its page is hidden as
// the phone's engine hides it, with a screen over the phone until it comes
// back). Both go through window.preview, as every control of the bench.

import { previewApi } from './config';
import { el } from './dom';

/** What the screen over the phone says while the app is in the background. */
const AWAY_STYLE = [
  'position:absolute',
  'inset:0',
  'z-index:9',
  'display:none',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'gap:16px',
  'background:#16181b',
  'color:#f2f3f5',
  'text-align:center',
  'padding:24px',
].join(';');

export function phoneStatePanel(phone: HTMLElement): HTMLElement {
  const network = el('input', { id: 'preview-network', type: 'checkbox' });
  network.checked = true;
  const networkLabel = el('label', { for: 'preview-network', text: ' Network' });
  const home = el('button', { id: 'preview-home', type: 'button', text: 'Home' });
  const status = el('p', {
    id: 'preview-phone-status',
    class: 'preview-hint',
    role: 'status',
    text: 'Network off: loads fail as on a phone without one. Home: the app goes to the background.',
  });
  const open = el('button', { id: 'preview-return', type: 'button', text: 'Open the app' });
  const away = el('div', { id: 'preview-away', style: AWAY_STYLE, role: 'status' }, [
    el('p', { text: 'The app is in the background.' }),
    open,
  ]);
  phone.appendChild(away);

  network.addEventListener('change', () => {
    previewApi('setOnline')?.(network.checked);
    status.textContent = network.checked ? 'The phone is online.' : 'The phone is offline.';
  });
  const setBackground = (background: boolean) => {
    previewApi('setInBackground')?.(background);
    away.style.display = background ? 'flex' : 'none';
    status.textContent = background ? 'The app is in the background.' : 'The app is back.';
    if (background) open.focus();
  };
  home.addEventListener('click', () => setBackground(true));
  open.addEventListener('click', () => setBackground(false));

  return el('section', { class: 'preview-card' }, [
    el('h2', { text: 'Phone' }),
    el('div', { class: 'preview-row' }, [el('span', {}, [network, networkLabel]), home]),
    status,
  ]);
}
