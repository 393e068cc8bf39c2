/** The app's one debug log line: two blanks, then the text. */
export function logDebug(text: string): void {
  console.log(`  ${text}`);
}
