import { useLingui } from '@lingui/react/macro';

/** What stands between the names of a list: ", " in English, the Arabic comma in Arabic. */
export function useListSeparator(): string {
  const { t } = useLingui();
  return t({ comment: 'Between the names of a list, with its space', message: ', ' });
}
