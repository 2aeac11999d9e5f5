// Phone numbers are the sign-in names. Bahrain numbers have 8 digits after +973; people type
// them with spaces or dashes, with or without +973 or 00973 in front.

export const phoneRefused = 'Please enter a Bahrain phone number: 8 digits, with or without +973.';

/** "+973" and the 8 digits, or null when the text is no Bahrain number. */
export function normalisePhone(input: string): string | null {
  const compact = input.trim().replace(/[\s-]+/g, '');
  const digits = /^(?:\+973|00973)?(\d{8})$/.exec(compact)?.[1];
  // No Bahrain number starts with 0: such a text is a mistyped prefix.
  return digits && !digits.startsWith('0') ? `+973${digits}` : null;
}
