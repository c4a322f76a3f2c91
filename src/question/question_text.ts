// The check of a question's text before it is sent.

/** Fewer characters than this (blanks around the text not counted) are not a question. */
export const MIN_QUESTION_LENGTH = 11;

/**
 * The text to send: the typed text without the blanks and line breaks around it, or null when
 * what is left is shorter than MIN_QUESTION_LENGTH UTF-16 code units. A field of blanks is empty.
 */
export function question_text_to_send(typed: string): string | null {
  const text = typed.trim();
  return text.length >= MIN_QUESTION_LENGTH ? text : null;
}
