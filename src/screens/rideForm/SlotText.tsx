import { Fragment, type ReactNode } from 'react';

/**
 * One whole sentence with named slots ("that is {each} each"), so a translation can move the
 * slot without the layout being rebuilt; each slot is filled with its own element.
 */
export function SlotText({ text, slots }: { text: string; slots: Record<string, ReactNode> }) {
  const parts = text.split(/\{(\w+)\}/);
  return (
    <>
      {parts.map((part, i) => (
        // Odd indexes are the slot names the split captured.
        <Fragment key={i}>{i % 2 === 1 ? (slots[part] ?? `{${part}}`) : part}</Fragment>
      ))}
    </>
  );
}
