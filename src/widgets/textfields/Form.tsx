import type { FormEvent, KeyboardEvent, ReactNode } from 'react';
import { FormContext } from './formState';
import type { FormState } from './formState';

export interface FormProps {
  state: FormState;
  children: ReactNode;
  /** Runs on submit (Enter in a field) after the page reload is prevented. */
  onSubmit?: () => void;
  className?: string;
}

/** A form whose fields take part in the state's validation. */
export function Form({ state, children, onSubmit, className }: FormProps) {
  const submit = (e: FormEvent): void => {
    e.preventDefault();
    onSubmit?.();
  };
  // The forms' buttons are no submit buttons, so a browser sends a form of several fields on no Enter by itself.
  const onKeyDown = (e: KeyboardEvent<HTMLFormElement>): void => {
    if (e.key !== 'Enter' || e.defaultPrevented || e.nativeEvent.isComposing || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={state}>
      <form noValidate className={className} onSubmit={submit} onKeyDown={onKeyDown}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
