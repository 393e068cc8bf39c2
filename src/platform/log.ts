/**
 * The app's one debug log line: two blanks, then the text. The browser keeps every console line (up to a
 * thousand) for its developer tools, so the line goes there as one flat copy: a text joined from parts
 * would keep each of its parts, and every joint, alive as long as the line.
 */
export function logDebug(text: string): void {
  console.log([...`  ${text}`].join(''));
}
