// Escaping for text put into HTML or SVG markup.

/** Escapes the five characters that can end text or an attribute value in HTML and XML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}
