import { createContext, useContext, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';

interface FormField {
  /** Runs the field's validator, shows its message, and tells whether the field is valid. */
  validate(): boolean;
  /** Takes the message of the last validation away. */
  clear(): void;
}

/** Validates every field placed inside its `AppForm`; messages appear under the fields. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Removes every message under the fields, as before the first validation. */
  clearMessages(): void {
    for (const field of this.fields) field.clear();
  }
}

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | null>(null);

export interface AppFormProps {
  controller: FormController;
  children: ReactNode;
  /** The keyboard's submit; screens usually validate from their own button instead. */
  onSubmit?: () => void;
}

export function AppForm({ controller, children, onSubmit }: AppFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a field with the enclosing form. The message shown is the one of the last
 * validation; typing does not re-validate.
 */
export function useFormField(validator: ((text: string) => string | undefined | null) | undefined, text: string): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ validator, text });
  useEffect(() => {
    latest.current = { validator, text };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.text) ?? undefined;
        setError(message);
        return message === undefined;
      },
      clear: () => setError(undefined),
    });
  }, [form]);
  return error;
}
