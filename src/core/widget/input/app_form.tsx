/** Groups fields so that a screen can validate them all at once. */
import { createContext, useContext, useState, type ReactNode } from 'react';

/** What a form sees of one field. */
export interface FormFieldState {
  readonly value: string | undefined;
  readonly errorText: string | undefined;
  /** Runs the validator and shows its message under the field (or clears it). */
  validate(): boolean;
  /** Runs the validator without showing anything. */
  isValid(): boolean;
  /** Hands the field a new value; the form is told of the change. */
  didChange(value: string | undefined): void;
}

export class AppFormHandle {
  private readonly fields = new Set<FormFieldState>();
  private readonly listeners = new Set<() => void>();

  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field, showing each one's message; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Whether every field is valid, showing nothing. */
  isValid(): boolean {
    return [...this.fields].every((field) => field.isValid());
  }

  /** Listens to value changes of any field. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by a field whose value changed. */
  fieldDidChange(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const AppFormContext = createContext<AppFormHandle | undefined>(undefined);

/** A form handle that lives as long as the calling view. */
export function useAppForm(): AppFormHandle {
  return useState(() => new AppFormHandle())[0];
}

/** The enclosing form, if any. */
export function useEnclosingForm(): AppFormHandle | undefined {
  return useContext(AppFormContext);
}

export function AppForm({ form, children }: { form: AppFormHandle; children?: ReactNode }) {
  return <AppFormContext.Provider value={form}>{children}</AppFormContext.Provider>;
}
