import { ChangeNotifier } from '../core/notifier';

/** A field as its form sees it: a check of its current value. */
export interface FormFieldHandle {
  check(): string | null;
}

/**
 * The checks of a form's fields run only when the screen validates the form; each field's error
 * then stays until the next validation or reset.
 */
export class FormState extends ChangeNotifier {
  private readonly fields = new Set<FormFieldHandle>();
  private readonly errors = new Map<FormFieldHandle, string>();

  attach(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
      this.errors.delete(field);
    };
  }

  /** Runs every field's check; true when all pass. */
  validate(): boolean {
    this.errors.clear();
    for (const field of this.fields) {
      const error = field.check();
      if (error !== null) this.errors.set(field, error);
    }
    this.notify();
    return this.errors.size === 0;
  }

  reset(): void {
    this.errors.clear();
    this.notify();
  }

  errorOf(field: FormFieldHandle): string | null {
    return this.errors.get(field) ?? null;
  }
}
