/**
 * The text of one input field, held by a screen state so that it survives the field being
 * drawn again (a tab switch, the list and conversation views taking turns). Only the field
 * listens, so typing redraws the field and nothing else.
 */
export class TextController {
  private _value = '';
  private readonly _listeners = new Set<() => void>();

  get value(): string {
    return this._value;
  }

  set value(next: string) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** The field's change callback. */
  readonly set = (next: string): void => {
    this.value = next;
  };

  clear(): void {
    this.value = '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): string => this._value;

  /** The field is gone for good: nobody listens any more. */
  dispose(): void {
    this._listeners.clear();
  }
}
