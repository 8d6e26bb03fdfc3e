import { createContext } from 'react';

/** What a form field gives its form: validate and show the result. */
export interface FormField {
  /** Shows the field's error text, if any; true when it has none. */
  validate(): boolean;
}

/** The fields of one form; validating runs every field's rule and shows each error. */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }
}

export const FormContext = createContext<FormState | null>(null);
