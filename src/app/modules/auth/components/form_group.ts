import { action, computed, makeObservable, observable } from 'mobx';
import type { FieldMessageKey } from '../auth_validators';

/** Checks a field's value: the key of the message it fails with, or undefined. */
export type FieldValidator = (value: string) => FieldMessageKey | undefined;

/** One text input of a form: its value, whether it was touched, and its first failing rule. */
export class FormControl {
  value = '';
  touched = false;

  constructor(
    private readonly validator: FieldValidator,
    name: string,
  ) {
    makeObservable<FormControl, 'validator'>(
      this,
      {
        value: observable,
        touched: observable,
        error: computed,
        setValue: action(`${name}.setValue`),
        markAsTouched: action(`${name}.markAsTouched`),
        validator: false,
      },
      { name },
    );
  }

  /** The message key of the value's failure; undefined while the value is valid. */
  get error(): FieldMessageKey | undefined {
    return this.validator(this.value);
  }

  /** The message to show under the field: only once it was touched. */
  get shownError(): FieldMessageKey | undefined {
    return this.touched ? this.error : undefined;
  }

  setValue(value: string): void {
    this.value = value;
  }

  markAsTouched(): void {
    this.touched = true;
  }
}

/** The inputs of one form; the form is valid while each of them is. */
export class FormGroup<K extends string> {
  constructor(readonly controls: Readonly<Record<K, FormControl>>) {
    makeObservable(this, { valid: computed });
  }

  get valid(): boolean {
    return Object.values<FormControl>(this.controls).every((control) => control.error === undefined);
  }

  value(name: K): string {
    return this.controls[name].value;
  }
}
