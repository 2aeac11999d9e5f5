import type { ComponentPropsWithoutRef } from 'react';
import { cardClass } from '../classes';

type CardProps = ComponentPropsWithoutRef<'article'> & {
  /** Only the column and its gaps, for a card inside a section that already has a frame. */
  bare?: boolean;
};

/** One ride or request. */
export function Card({ bare = false, className = '', children, ...rest }: CardProps) {
  const look = bare ? 'flex flex-col gap-3' : `${cardClass} flex flex-col gap-3 p-4`;
  return (
    <article className={`${look} ${className}`.trim()} {...rest}>
      {children}
    </article>
  );
}
