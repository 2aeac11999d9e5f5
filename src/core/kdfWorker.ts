// Works out scrypt digests away from the page's thread: the login screen checks the demo
// password ahead in here, so the page never stalls for it, however slow the phone.
import { derive } from './kdf';
import type { ScryptCost } from './password';

export interface HashJob {
  id: number;
  password: string;
  salt: string;
  cost: ScryptCost;
}

export type HashAnswer = { id: number; digest: Uint8Array } | { id: number; failed: true };

// A dedicated worker's scope; the app's type library is the page's.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<HashJob>) => void) | null;
  postMessage(message: HashAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { id, password, salt, cost } }) => {
  let digest: Uint8Array;
  try {
    digest = derive(password, salt, cost);
  } catch {
    scope.postMessage({ id, failed: true });
    return;
  }
  scope.postMessage({ id, digest }, [digest.buffer as ArrayBuffer]);
};
