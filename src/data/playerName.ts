// The player's name: typed in the name panel or read from the save, and shown on one line in the menu, the HUD,
// the result panel and the match messages.

/** Longest player name, in UTF-16 code units. */
export const maxNameLength = 6;

// Control characters (line breaks among them) and the marks that reorder or hide text: a name must not turn the
// game's own text after it around, break a label onto a second line, or hide characters inside it.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const unwanted = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/gu;

// Characters that draw nothing by themselves: spaces, format and ignorable characters, lone combining marks.
const invisible = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\p{Cc}\p{Cf}\p{Cn}\p{Cs}\u2800]/u;

export function cleanName(text: string): string {
  return text.replace(unwanted, '');
}

export function hasVisibleCharacter(text: string): boolean {
  for (const ch of text) if (!invisible.test(ch)) return true;
  return false;
}

/** A name as stored by an older or damaged save: cleaned, and cut to the longest name without splitting a character. */
export function fitStoredName(text: string): string {
  const clean = cleanName(text);
  if (clean.length <= maxNameLength) return clean;
  const end = /[\ud800-\udbff]/.test(clean[maxNameLength - 1]) ? maxNameLength - 1 : maxNameLength;
  return clean.slice(0, end);
}
