import { createContext, type ReactNode, useContext, useEffect } from "react";

/** Checks one field; the message of its error, or undefined when it is fine. */
export type FieldValidator = () => string | undefined;

/** The fields of one form: `validate` checks every field (each shows its own mark and message). */
export class FormState {
  private readonly fields = new Set<FieldValidator>();

  register(validator: FieldValidator): () => void {
    this.fields.add(validator);
    return () => this.fields.delete(validator);
  }

  /** Checks every field; true when none has an error. */
  validate(): boolean {
    let valid = true;
    for (const validator of [...this.fields]) {
      if (validator() !== undefined) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormState | undefined>(undefined);

/** Groups the text fields below it under `state`, so `state.validate()` checks them all. */
export function CustomForm({ state, children }: { state: FormState; children: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** Registers a field's validator with the enclosing form, if any, for the field's life. */
export function useFormField(validator: FieldValidator): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(validator), [form, validator]);
}
