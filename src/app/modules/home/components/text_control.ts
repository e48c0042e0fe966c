import { action, computed, makeObservable, observable } from 'mobx';

/** Names of the home dialogs' text fields take at most this many characters. */
export const NAME_MAX_LENGTH = 30;

/**
 * One text field of a form: its value, whether the user has edited it, and whether it is
 * required. The message of a failing rule shows only once the user has edited or left the field.
 */
export class TextControl {
  value = '';
  /** True once the user typed into the field; values set by the code leave it false. */
  dirty = false;
  /** True once the field lost focus. */
  touched = false;

  constructor(
    readonly name: string,
    readonly required: boolean,
  ) {
    makeObservable(
      this,
      {
        value: observable,
        dirty: observable,
        touched: observable,
        valid: computed,
        showsRequired: computed,
        input: action(`${name}.input`),
        setValue: action(`${name}.setValue`),
        markAsTouched: action(`${name}.markAsTouched`),
      },
      { name },
    );
  }

  /** A required field is valid once it holds a character other than blanks. */
  get valid(): boolean {
    return !this.required || this.value.trim() !== '';
  }

  /** Whether the field shows "Field is required": once edited, or left, and still invalid. */
  get showsRequired(): boolean {
    return (this.dirty || this.touched) && !this.valid;
  }

  /** The field lost focus: an empty required field says so from now on. */
  markAsTouched(): void {
    this.touched = true;
  }

  /** What the user typed. */
  input(value: string): void {
    this.value = value.slice(0, NAME_MAX_LENGTH);
    this.dirty = true;
  }

  /** A value filled in by the code (a loaded record). */
  setValue(value: string): void {
    this.value = value;
  }
}
