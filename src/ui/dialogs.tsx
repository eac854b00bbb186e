/*
 * Keeps a list of open dialogs and draws them after the children, later ones last. A component
 * gets the presenter from context through useDialogs; present adds a dialog to the list, and its
 * close callback removes it and resolves the caller's promise.
 */
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

/** Shows modal dialogs over whatever screen is on top. */
export interface DialogPresenter {
  /**
   * Renders a dialog until it calls `close`; the promise delivers the value it closed with.
   */
  present<T>(render: (close: (value: T) => void) => ReactNode): Promise<T>;
}

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
}

const DialogContext = createContext<DialogPresenter | null>(null);

let nextDialogId = 1;

export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);

  const present = useCallback(<T,>(render: (close: (value: T) => void) => ReactNode) => {
    const id = nextDialogId++;
    return new Promise<T>((resolve) => {
      // A second close, from a double press for example, is ignored: the first value stands.
      let closed = false;
      const close = (value: T) => {
        if (closed) return;
        closed = true;
        setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
        resolve(value);
      };
      // The node is built once here and stored, so anything that changes while the dialog is open
      // must be state inside it.
      setOpen((dialogs) => [...dialogs, { id, node: render(close) }]);
    });
  }, []);

  // Stays the same object as dialogs open and close, so that alone does not redraw context
  // readers.
  const presenter = useMemo<DialogPresenter>(() => ({ present }), [present]);

  return (
    <DialogContext.Provider value={presenter}>
      {children}
      {open.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.node}</Fragment>
      ))}
    </DialogContext.Provider>
  );
}

export function useDialogs(): DialogPresenter {
  const dialogs = useContext(DialogContext);
  if (dialogs === null) throw new Error('useDialogs must be used inside a DialogHost');
  return dialogs;
}
