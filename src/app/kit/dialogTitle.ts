import { createContext, useContext } from 'react';

/** @internal The navigator hands each dialog the id its title is to carry. */
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

/**
 * The id a dialog's content puts on its title (`<div id={useDialogTitleId()}>`), which names the dialog for
 * assistive tools; undefined outside a dialog.
 */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}
