/**
 * Builders for the small HTML subset of the seed's rich text: paragraphs, bold
 * headings, lists and images. Texts are escaped, so a stray "<" in a pool can
 * never become markup.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export const paragraph = (text: string): string => `<p>${escapeHtml(text)}</p>`;

/** A paragraph that opens with a bold lead-in, as in "<strong>提示：</strong>...". */
export const leadParagraph = (lead: string, text: string): string =>
  `<p><strong>${escapeHtml(lead)}</strong>${escapeHtml(text)}</p>`;

/** A section heading inside rich text. */
export const heading = (text: string): string => `<h3>${escapeHtml(text)}</h3>`;

/** A bold line used as a light heading, for short descriptions. */
export const boldLine = (text: string): string => `<p><strong>${escapeHtml(text)}</strong></p>`;

export const bulletList = (items: readonly string[]): string =>
  `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;

export const numberedList = (items: readonly string[]): string =>
  `<ol>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ol>`;

export const image = (src: string, alt: string): string =>
  `<p><img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}"></p>`;
