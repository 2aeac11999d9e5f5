// What the offer and request forms share: the record being filled in, the pin-drop target that
// writes into it, and the one form problem shown at a time.
import { useId, useState } from 'react';
import { type PlaceForm, usePinDropTarget } from '../../places/usePinDropTarget';
import { ErrorNote } from '../../ui/controls';
import { inputClass } from '../../ui/classes';
import type { FormProblem } from './formChecks';

/** The input look, with a red border while the field is marked invalid. */
export const fieldClass = `${inputClass} aria-invalid:border-danger`;

export function useRideForm<F extends PlaceForm>(startForm: () => F) {
  const [form, setForm] = useState(startForm);
  const [problem, setProblem] = useState<FormProblem | null>(null);
  const errorId = useId();
  const pins = usePinDropTarget<F>(setForm);
  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));
  // The part of the form the message is about is marked invalid and points at the message;
  // `atFault` narrows it to the fields that still cause it (a place chosen since is fine).
  const invalid = (field: FormProblem['field'], atFault = true) =>
    problem?.field === field && atFault ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
  const isInvalid = (field: FormProblem['field'], atFault = true) => problem?.field === field && atFault;
  return { form, setForm, set, problem, setProblem, invalid, isInvalid, errorId, ...pins };
}

/** The form's one error note, with the id that invalid fields point at; it takes no room of its own. */
export function ProblemNote({ id, problem }: { id: string; problem: FormProblem | null }) {
  return (
    <div id={id} className="contents">
      <ErrorNote text={problem?.message} />
    </div>
  );
}
