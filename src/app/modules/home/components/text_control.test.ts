/*
 * Checks when a text control reports a missing required value, by replaying short scripts of steps
 * on a new control. Typing in the field and leaving it count as the user's acts; a value set by
 * code doesn't bring the message up.
 */
import { describe, expect, it } from 'vitest';
import { TextControl } from './text_control';

describe('TextControl', () => {
  it.each([
    { name: 'a new empty field', steps: [], shows: false },
    { name: 'an empty field left without typing', steps: ['blur'], shows: true },
    { name: 'blanks left in the field', steps: ['type   ', 'blur'], shows: true },
    { name: 'a name left in the field', steps: ['type Sara', 'blur'], shows: false },
    { name: 'a name typed and deleted', steps: ['type Sara', 'type '], shows: true },
    { name: 'a loaded value emptied by the code', steps: ['load Sara', 'load '], shows: false },
  ])('$name shows "required": $shows', ({ steps, shows }) => {
    const control = new TextControl('name', true);
    // "type " and "load " are both five characters long, so `slice(5)` leaves just the text, which
    // is empty for a bare "type ".
    for (const step of steps) {
      if (step === 'blur') control.markAsTouched();
      else if (step.startsWith('type ')) control.input(step.slice(5));
      else control.setValue(step.slice(5));
    }
    expect(control.showsRequired).toBe(shows);
  });

  it('an optional field never asks', () => {
    const control = new TextControl('note', false);
    control.markAsTouched();
    expect(control.showsRequired).toBe(false);
  });
});
