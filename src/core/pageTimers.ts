/** The one-shot timers a page state owns: each forgets itself when it fires; `clear` ends the rest. */
export class PageTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
