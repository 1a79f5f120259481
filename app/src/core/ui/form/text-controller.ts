import { useMemo, useState } from 'react';

/** The text of one input, owned by the screen that made it and shared with its form. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}
