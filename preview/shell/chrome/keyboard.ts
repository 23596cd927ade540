// The soft keyboard's stand-in. When the page tells the app that an
// editable element took the focus (src/lib/editing_report.ts; the app's web
// view takes the report from the page shown and announces it), the keyboard
// comes up over the bottom of the phone's screen, as the phone's comes up
// over the app's window, and the app is told its height on the shell's
// window, as React Native tells it on the phone; the app then keeps the web
// view above it. It goes down when the focus leaves the field, with its own
// key, or with Back (as the phone's Back first takes the keyboard down).
// Typing goes on with the computer's keyboard: the focus stays in the page.

import { KEYBOARD_EVENT } from '#/lib/editing_report';

import { onPreviewEvent } from './config';
import { el } from './dom';
import { GESTURE_BAR_HEIGHT } from './phone_frame';

/** A phone's keyboard in portrait, above the gesture bar (CSS pixels). */
const KEYBOARD_HEIGHT = 260;

const ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

let keyboard: HTMLElement | null = null;

function tellApp(height: number): void {
  window.dispatchEvent(new CustomEvent(KEYBOARD_EVENT, { detail: { height } }));
}

function keyboardIsUp(): boolean {
  return keyboard?.classList.contains('preview-visible') ?? false;
}

function raise(): void {
  if (!keyboard || keyboardIsUp()) return;
  keyboard.classList.add('preview-visible');
  tellApp(KEYBOARD_HEIGHT);
}

/** Takes the keyboard down; false when it was not up. */
export function lowerKeyboard(): boolean {
  if (!keyboard || !keyboardIsUp()) return false;
  keyboard.classList.remove('preview-visible');
  tellApp(0);
  return true;
}

/** The keyboard, to be put into the phone; it follows the page's focus from now on. */
export function softKeyboard(): HTMLElement {
  const hide = el('button', {
    type: 'button',
    class: 'preview-key preview-key-hide',
    title: 'Hide the keyboard',
    'aria-label': 'Hide the keyboard',
    text: '⌄',
  });
  hide.addEventListener('click', () => lowerKeyboard());
  const rows = ROWS.map((row) =>
    el(
      'div',
      { class: 'preview-key-row' },
      [...row].map((letter) => el('span', { class: 'preview-key', text: letter })),
    ),
  );
  keyboard = el('div', { id: 'preview-keyboard', role: 'group', 'aria-label': 'Keyboard' }, [
    el('div', { class: 'preview-key-bar' }, [
      hide,
      el('span', { class: 'preview-key-note', text: 'Type with your computer’s keyboard' }),
    ]),
    ...rows,
  ]);
  // Its top is KEYBOARD_HEIGHT above the gesture bar, which it reaches under.
  keyboard.style.height = `${KEYBOARD_HEIGHT + GESTURE_BAR_HEIGHT}px`;
  // A press on the keyboard must not take the focus from the page's field.
  keyboard.addEventListener('pointerdown', (event) => event.preventDefault());
  keyboard.addEventListener('mousedown', (event) => event.preventDefault());

  onPreviewEvent('editing', (detail) => {
    if (detail?.editing === true) raise();
    else lowerKeyboard();
  });
  return keyboard;
}
