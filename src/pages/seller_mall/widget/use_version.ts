import { useReducer } from 'react';

/** The editing models are changed in place; a bump of this counter draws them again. */
export function useVersion(): [number, () => void] {
  return useReducer((n: number) => n + 1, 0);
}
