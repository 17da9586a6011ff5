/**
 * The state behind a sheet opened by a show function: `show(value)` opens a new session (closing
 * the one before it) and answers once that session is closed, with the result given to `close` or
 * `closedResult`. A session still open when the component goes away counts as closed, so results
 * that arrive later are dropped. Each session has its own id, for a `key` that starts its form anew.
 *
 *   const sheet = useSheetSession<Inputs, Started | null>(null);
 *   <BottomSheet visible={sheet.session !== null} onDismiss={() => sheet.session && sheet.close(sheet.session)}>
 *     {sheet.session ? <Form key={sheet.session.id} {...sheet.session.value} /> : null}
 *   </BottomSheet>
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface SheetSession<T, R> {
  readonly id: number;
  readonly value: T;
  open: boolean;
  readonly settle: (result: R) => void;
}

export interface SheetSessions<T, R> {
  /** The session on show, or null. */
  readonly session: SheetSession<T, R> | null;
  show(value: T): Promise<R>;
  /** Closes `session` (once; later calls do nothing), answering `result` or the closed result. */
  close(session: SheetSession<T, R>, result?: R): void;
}

let nextSessionId = 1;

export function useSheetSession<T, R = undefined>(closedResult?: R): SheetSessions<T, R> {
  const [session, setSession] = useState<SheetSession<T, R> | null>(null);
  const current = useRef<SheetSession<T, R> | null>(null);
  const closed = useRef(closedResult);
  closed.current = closedResult;

  const close = useCallback((s: SheetSession<T, R>, result?: R) => {
    if (!s.open) return;
    s.open = false;
    s.settle(result === undefined ? (closed.current as R) : result);
    if (current.current === s) current.current = null;
    setSession((shown) => (shown === s ? null : shown));
  }, []);

  const show = useCallback(
    (value: T) =>
      new Promise<R>((resolve) => {
        if (current.current) close(current.current);
        const s: SheetSession<T, R> = { id: nextSessionId++, value, open: true, settle: resolve };
        current.current = s;
        setSession(s);
      }),
    [close],
  );

  useEffect(
    () => () => {
      if (current.current) close(current.current);
    },
    [close],
  );

  return { session, show, close };
}
