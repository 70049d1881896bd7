import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** A field's check: an error text for the student, or nothing when the value is acceptable. */
export type AppFieldValidator<V> = (value: V) => string | null | undefined;

/** What a form needs of one of its fields. */
interface RegisteredField {
  /** Runs the field's check, shows its outcome and answers whether it passed. */
  validate(): boolean;
  /** Hides the field's error line. */
  clear(): void;
}

/** The handle a screen keeps for its form. */
export interface AppFormHandle {
  /** Checks every field of the form, shows each field's error line, true when all passed. */
  validate(): boolean;
  /** Hides every error line, as before the first validation. */
  reset(): void;
}

interface FormRegistry extends AppFormHandle {
  add(field: RegisteredField): () => void;
}

const FormContext = createContext<FormRegistry | null>(null);

/**
 * A new form handle for a screen: pass it to `<AppForm form={…}>` and call `validate()`
 * when the student submits. The handle stays the same for the life of the component.
 */
export function useAppForm(): AppFormHandle {
  const [registry] = useState(createRegistry);
  return registry;
}

function createRegistry(): FormRegistry {
  const fields = new Set<RegisteredField>();
  return {
    add(field) {
      fields.add(field);
      return () => void fields.delete(field);
    },
    validate() {
      // Every field is checked, not only up to the first failure, so all error lines show.
      let valid = true;
      for (const field of fields) valid = field.validate() && valid;
      return valid;
    },
    reset() {
      for (const field of fields) field.clear();
    },
  };
}

/**
 * Groups the fields inside it into one form. Renders nothing of its own: the screen lays
 * its fields out as it likes, at any depth below.
 */
export function AppForm({ form, children }: { form: AppFormHandle; children?: ReactNode }) {
  return <FormContext.Provider value={form as FormRegistry}>{children}</FormContext.Provider>;
}

export interface AppFormField<V> {
  /** The error text of the last validation, shown until the next one. */
  error: string | undefined;
  /**
   * Tells the field its value changed before the caller has rebuilt it, so a validation
   * run in the same handler already sees the new value.
   */
  didChange(value: V): void;
}

/**
 * Makes a field part of the nearest `AppForm`. The validator never runs on its own: only
 * when the form validates, and then with the value the field was last built with (or was
 * last told of through `didChange`). Without a validator, or outside a form, the field takes
 * no part in validation.
 */
export function useAppFormField<V>(validator: AppFieldValidator<V> | undefined, value: V): AppFormField<V> {
  const registry = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const current = useRef({ validator, value });

  useLayoutEffect(() => {
    current.current = { validator, value };
  }, [validator, value]);

  const takesPart = registry !== null && validator !== undefined;
  useLayoutEffect(() => {
    if (!registry || !takesPart) return;
    return registry.add({
      validate() {
        const { validator: check, value: latest } = current.current;
        const text = check?.(latest) || undefined;
        setError(text);
        return text === undefined;
      },
      clear: () => setError(undefined),
    });
  }, [registry, takesPart]);

  return useMemo(
    () => ({
      error: takesPart ? error : undefined,
      didChange(next: V) {
        current.current = { ...current.current, value: next };
      },
    }),
    [error, takesPart],
  );
}
