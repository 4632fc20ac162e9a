/**
 * Form validation on demand: fields register their check with the enclosing `ZulForm`, and
 * nothing is checked while typing. `form.validate()` runs every check, shows each field's message
 * under it and tells whether all passed; a screen saves with `if (!form.validate()) return;`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** One registered field: how to check it and how to show the result. */
export interface FormField {
  /** The field's message for its current value, or undefined when it is fine. */
  validate(): string | undefined;
  /** Shows (or, with undefined, removes) the message under the field. */
  showMessage(message: string | undefined): void;
}

export class FormController {
  private readonly fields = new Set<FormField>();

  /** Adds a field; the returned function removes it again (when the field goes away). */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field, shows each one's message and returns true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      const message = field.validate();
      field.showMessage(message);
      if (message !== undefined) valid = false;
    }
    return valid;
  }

  /** Removes every message, as before the first validation. */
  reset(): void {
    for (const field of [...this.fields]) field.showMessage(undefined);
  }
}

const FormContext = createContext<FormController | null>(null);

/** A form controller owned by the calling screen for its whole life. */
export function useZulForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

/**
 * Makes `form` the enclosing form of every field below it. Pass `form={null}` to cut a subtree
 * off from an outer form (a picker's own fields, for instance). Renders no element of its own.
 */
export function ZulForm({ form, children }: { form: FormController | null; children?: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Registers a field's check with the enclosing form and returns the message to show under it:
 * none until the form is validated, then the check's result as of that validation.
 */
export function useFormFieldMessage(check: () => string | undefined): string | undefined {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const checkRef = useRef(check);

  useLayoutEffect(() => {
    checkRef.current = check;
  });

  useEffect(() => {
    if (!form) return undefined;
    const unregister = form.register({
      validate: () => checkRef.current(),
      showMessage: setMessage,
    });
    return () => {
      unregister();
      setMessage(undefined);
    };
  }, [form]);

  return message;
}
