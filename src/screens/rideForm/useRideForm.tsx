// What the offer and request forms share: the record being filled in, the pin-drop target that
// writes into it, and the one form problem shown at a time.
import { useId, useState } from 'react';
import { type PlaceForm, usePinDropTarget } from '../../places/usePinDropTarget';
import { ErrorNote } from '../../ui/controls';
import type { FormProblem } from './formChecks';

export function useRideForm<F extends PlaceForm>(startForm: () => F) {
  const [form, setForm] = useState(startForm);
  const [problem, setProblem] = useState<FormProblem | null>(null);
  const errorId = useId();
  const pins = usePinDropTarget<F>(setForm);
  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));
  // The part of the form the message is about is marked invalid and points at the message.
  const invalid = (field: FormProblem['field']) =>
    problem?.field === field ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
  return { form, setForm, set, problem, setProblem, invalid, errorId, ...pins };
}

/** The form's one error note, with the id that invalid fields point at; it takes no room of its own. */
export function ProblemNote({ id, problem }: { id: string; problem: FormProblem | null }) {
  return (
    <div id={id} className="contents">
      <ErrorNote text={problem?.message} />
    </div>
  );
}
