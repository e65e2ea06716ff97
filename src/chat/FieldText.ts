/**
 * The text of one input field, held by a screen state so that it survives the field being
 * drawn again (a tab switch, the list and conversation views taking turns). Only the field
 * listens, so typing redraws the field and nothing else.
 */
export class FieldText {
  private current = '';
  private readonly listeners = new Set<() => void>();

  get value(): string {
    return this.current;
  }

  set value(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The field's change callback. */
  readonly set = (next: string): void => {
    this.value = next;
  };

  clear(): void {
    this.value = '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): string => this.current;
}
