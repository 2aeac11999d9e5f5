// Toasts: one at a time, 3.4 s each, replaced at once by the next call.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { runtime } from '../core/runtime';
import { Icon } from './Icon';

export type Notify = (message: string, ok?: boolean) => void;

interface Toast {
  msg: string;
  ok: boolean;
  /** When it was raised, in ms; also the box's identity, so a repeated text plays anew. */
  id: number;
}

const noop: Notify = () => {};
const NotifyContext = createContext<Notify>(noop);

export const toastMs = 3400;

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastId = useRef(0);

  const notify = useCallback<Notify>((message, ok = true) => {
    if (timer.current) clearTimeout(timer.current);
    // Two calls in the same millisecond still make two boxes.
    const id = Math.max(runtime.now().getTime(), lastId.current + 1);
    lastId.current = id;
    setToast({ msg: message, ok, id });
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast(null);
    }, toastMs);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <NotifyContext.Provider value={notify}>
      {children}
      <div role="status" aria-live="polite" className="dn-toast-area">
        {toast && (
          <div key={toast.id} className={`dn-toast dn-fade ${toast.ok ? 'dn-toast-ok' : 'dn-toast-error'}`}>
            <Icon name={toast.ok ? 'check-circle' : 'info'} size={18} />
            <span>{toast.msg}</span>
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
