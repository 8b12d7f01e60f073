/** The text of one entry field, kept by whoever made it: it can read, set and clear the text. */
export class TextEditingController {
  private readonly listeners = new Set<() => void>();
  private value: string;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = "";
  }

  /** Returns the cancel. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
