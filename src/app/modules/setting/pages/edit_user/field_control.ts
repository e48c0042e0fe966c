import { action, computed, makeObservable, observable } from 'mobx';
import type { FieldMessageKey } from '../../../../shared/util/account_validators';

/** The check of one field: why its value is refused, or undefined. */
export type FieldCheck = (value: string) => FieldMessageKey | undefined;

/** One text field of the account forms: its value, whether it was touched, and its check. */
export class FieldControl {
  value = '';
  /** True once the user typed into the field; its error shows only then. */
  touched = false;

  constructor(
    readonly name: string,
    readonly maxLength: number,
    private readonly check: FieldCheck = () => undefined,
  ) {
    makeObservable<FieldControl, 'check'>(
      this,
      {
        value: observable,
        touched: observable,
        error: computed,
        valid: computed,
        shownError: computed,
        input: action(`${name}.input`),
        setValue: action(`${name}.setValue`),
        markAsTouched: action(`${name}.markAsTouched`),
        reset: action(`${name}.reset`),
        check: false,
      },
      { name },
    );
  }

  get error(): FieldMessageKey | undefined {
    return this.check(this.value);
  }

  get valid(): boolean {
    return this.error === undefined;
  }

  /** The message under the field: only once it was touched. */
  get shownError(): FieldMessageKey | undefined {
    return this.touched ? this.error : undefined;
  }

  /** What the user typed, cut to the field's length. */
  input(value: string): void {
    this.value = value.slice(0, this.maxLength);
    this.touched = true;
  }

  /** The field lost focus: its message shows from now on. */
  markAsTouched(): void {
    this.touched = true;
  }

  /** A value filled in by the code. */
  setValue(value: string): void {
    this.value = value;
  }

  /** Emptied and untouched. */
  reset(): void {
    this.value = '';
    this.touched = false;
  }
}
