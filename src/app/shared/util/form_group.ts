import { action, computed, makeObservable, observable, observableRef } from 'mobx';

/** A rule a control's value must pass. */
export type Validator = (value: unknown) => boolean;

/** Fails on an absent value and on a text that is blank once trimmed; lists (even empty) and false pass. */
export const required: Validator = (value) =>
  value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');

/** One value of a form with its rules; it shows its error only once the user has touched it. */
export class FormControl<T> {
  value: T;
  touched = false;

  constructor(
    initial: T,
    private readonly validators: readonly Validator[] = [],
  ) {
    this.value = initial;
    makeObservable<FormControl<T>, 'validators'>(this, {
      value: observableRef,
      touched: observable,
      valid: computed,
      setValue: action,
      markAsTouched: action,
      validators: false,
    });
  }

  get valid(): boolean {
    return this.validators.every((rule) => rule(this.value));
  }

  /** Whether the field shows its error: touched and invalid. */
  get showsError(): boolean {
    return this.touched && !this.valid;
  }

  /** Setting the value it already holds notifies nobody. */
  setValue(value: T): void {
    if (!Object.is(this.value, value)) this.value = value;
  }

  markAsTouched(): void {
    this.touched = true;
  }
}

/** A node of a form: a control, or a group of named nodes. */
export type FormNode = FormControl<unknown> | FormGroup;

/** Named controls and nested groups, addressed by their keys joined with "." ("a.b.c"). */
export class FormGroup {
  constructor(readonly controls: Readonly<Record<string, FormNode>>) {
    makeObservable(this, { valid: computed });
  }

  /** Valid while every control below it is. */
  get valid(): boolean {
    return Object.values(this.controls).every((node) => node.valid);
  }

  /** The control at a dotted path; a wrong path is a fault of the code. */
  control<T>(path: string): FormControl<T> {
    const [first, ...rest] = path.split('.');
    let node: FormNode | undefined = this.controls[first ?? ''];
    for (const key of rest) node = node instanceof FormGroup ? node.controls[key] : undefined;
    if (!(node instanceof FormControl)) throw new Error(`the form has no control "${path}"`);
    return node as FormControl<T>;
  }

  value<T>(path: string): T {
    return this.control<T>(path).value;
  }

  setValue<T>(path: string, value: T): void {
    this.control<T>(path).setValue(value);
  }

  /** Every control below loses focus and counts as touched, as a submit does. */
  markAllAsTouched(): void {
    for (const node of Object.values(this.controls)) {
      if (node instanceof FormGroup) node.markAllAsTouched();
      else node.markAsTouched();
    }
  }
}
