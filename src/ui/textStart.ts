/**
 * Enough characters to fill the lines a row or a label gives a text at any window width. Laying
 * out one unbroken word of tens of thousands of characters holds the page for seconds, so a
 * text is drawn from its start only; what is stored stays whole.
 */
export const SHOWN_TEXT_LENGTH = 500;

/** The start of `text` that a bounded line can show, never splitting a character in two. */
export function textStart(text: string, length = SHOWN_TEXT_LENGTH): string {
  if (text.length <= length) return text;
  const cut = text.slice(0, length);
  const last = cut.charCodeAt(cut.length - 1);
  // A lone high surrogate would draw as a broken character.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
