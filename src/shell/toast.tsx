// Toasts: one at a time, 3.4 s each, replaced by the next call.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';

export type Notify = (message: string, ok?: boolean) => void;

interface Toast {
  msg: string;
  ok: boolean;
  /**
   * The React key of the toast's element: a new id makes a new element, even when the text
   * repeats.
   */
  id: number;
}

const noop: Notify = () => {};
const NotifyContext = createContext<Notify>(noop);

export const toastMs = 3400;

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list keeps `notify` the same function across renders, so showing or
  // hiding a toast does not re-render the context's consumers.
  const notify = useCallback<Notify>((message, ok = true) => {
    // Without this the earlier timer would remove the new toast: one shown 3000 ms after the last
    // would vanish after 400 ms.
    if (timer.current) clearTimeout(timer.current);
    setToast({ msg: message, ok, id: Date.now() });
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast(null);
    }, toastMs);
  }, []);

  // Cleanup on unmount only, so no pending timer sets state afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The status region stays in the page while empty, because screen readers announce changes
  // inside a live region they already know.
  return (
    <NotifyContext.Provider value={notify}>
      {children}
      <div role="status" aria-live="polite" className="dn-toast-area">
        {toast && (
          <div key={toast.id} className={toast.ok ? 'dn-toast dn-toast-ok' : 'dn-toast dn-toast-error'}>
            {toast.msg}
          </div>
        )}
      </div>
    </NotifyContext.Provider>
  );
}

/** `notify(message, ok = true)`; does nothing outside a `ToastProvider`. */
export function useNotify(): Notify {
  return useContext(NotifyContext);
}
