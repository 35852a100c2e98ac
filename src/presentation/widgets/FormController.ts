import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A field's check: the message to show under it, or null when the text is valid. */
export type FieldValidator = (text: string) => string | null;

/** A field as its form sees it. */
export interface FormField {
  /** Checks the field's current text, shows the outcome on the field and answers whether it passed. */
  validate(): boolean;
}

/**
 * The fields of one form. `validate()` checks every field rather than stopping at the first failure, so each
 * failing field shows its message at once.
 */
export class FormController {
  private readonly _fields = new Set<FormField>();

  /** Adds a field to the form; call the answer to take it out again. */
  register(field: FormField): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  validate(): boolean {
    let allValid = true;
    for (const field of this._fields) {
      if (!field.validate()) allValid = false;
    }
    return allValid;
  }
}

/** A form controller that lives as long as the calling screen. */
export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

/**
 * Keeps a field registered with `form` (when there is one) while the field is mounted. `validate` may change on
 * every render; the form always calls the latest one.
 */
export function useFormField(form: FormController | undefined, validate: () => boolean): void {
  const latest = useRef(validate);
  useLayoutEffect(() => {
    latest.current = validate;
  });
  useEffect(() => form?.register({ validate: () => latest.current() }), [form]);
}
