/** The texts of a printed receipt's body in document order, one per element, entities decoded (tests only). */
export function visibleTexts(html: string): string[] {
  const body = html.slice(html.indexOf('<body>'));
  return body
    .split(/<[^>]+>/)
    .map((text) =>
      text
        .replace(/&nbsp;/g, '\u00a0')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
        .trim()
    )
    .filter(Boolean);
}

/** Every image tag of a receipt (tests only). */
export const imageTags = (html: string) => html.match(/<img\b[^>]*>/g) ?? [];
