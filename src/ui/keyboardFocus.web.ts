import { useEffect } from 'react';

import type { UseKeyboardFocus } from './keyboardFocusTypes';

const STYLE_ID = 'keyboard-focus-ring';

// A browser presses a focused <button> on Space itself; these roles are drawn as plain elements.
const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'menuitemcheckbox', 'option']);
const NATIVE_CONTROLS = new Set(['INPUT', 'BUTTON', 'TEXTAREA', 'SELECT', 'A']);

function focusCss(color: string): string {
  return [
    // The ring of a text field goes round its rounded box, not inside it.
    `input:focus-visible, textarea:focus-visible { outline: none !important; }`,
    `:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px; }`,
    `:has(> input:focus-visible), :has(> textarea:focus-visible) { outline: 2px solid ${color}; outline-offset: 2px; }`,
  ].join('\n');
}

function pressedBySpace(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement) || NATIVE_CONTROLS.has(target.tagName)) return false;
  if (target.getAttribute('aria-disabled') === 'true') return false;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '');
}

// A switch is a checkbox input, which a browser flips on Space but not on Enter.
const isSwitchInput = (target: EventTarget | null): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.type === 'checkbox';

function onKeyDown(event: KeyboardEvent) {
  // Keeps the page from scrolling; the press itself comes on release, as for a button.
  if (event.key === ' ' && pressedBySpace(event.target)) event.preventDefault();
}

function onKeyUp(event: KeyboardEvent) {
  const { key, target } = event;
  if ((key === ' ' && pressedBySpace(target)) || (key === 'Enter' && isSwitchInput(target))) {
    event.preventDefault();
    target.click();
  }
}

export const useKeyboardFocus = ((focusColor: string) => {
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, []);

  useEffect(() => {
    let style = document.getElementById(STYLE_ID);
    if (style === null) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusCss(focusColor);
  }, [focusColor]);
}) satisfies UseKeyboardFocus;
