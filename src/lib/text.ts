// Outside text (names, addresses, descriptions from the back office) as it may be shown or printed.

// Embeddings, overrides, isolates and the directional marks: each can turn the text after it
// around, so a name could be made to read as another.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional control characters; everything else is kept. */
export function withoutBidiControls(text: string | null | undefined): string {
  return (text ?? '').replace(BIDI_CONTROLS, '');
}
