/**
 * The question asked before unsaved changes are thrown away: "Cancelar" keeps them,
 * "Descartar" lets them go.
 */
import { useEffect, useRef } from 'react';
import { openAlert, type OpenedAlert } from '@/shared/widgets/dialogs/open_alert';

export interface ConfirmDiscardOptions {
  title: string;
  message: string;
  /** Whether a tap outside closes the dialog (as "Cancelar"). */
  backdropDismiss?: boolean;
}

function openDiscardDialog({ title, message, backdropDismiss = true }: ConfirmDiscardOptions): OpenedAlert {
  return openAlert({
    header: title,
    message,
    backdropDismiss,
    cssClass: 'zul-dialog',
    buttons: [
      { text: 'Cancelar', role: 'cancel', cssClass: 'zul-alert-text' },
      { text: 'Descartar', role: 'confirm', cssClass: 'zul-alert-raised' },
    ],
  });
}

/** Presents the dialog; true for "Descartar", false for "Cancelar" or any other way of closing. */
export async function showConfirmDiscardDialog(options: ConfirmDiscardOptions): Promise<boolean> {
  return (await openDiscardDialog(options).closed) === 'confirm';
}

export interface ConfirmDiscardDialogProps extends ConfirmDiscardOptions {
  /** The dialog shows while this is true. */
  isOpen: boolean;
  onConfirm: () => void;
  /** Runs for "Cancelar" and for any other way the user closes the dialog. */
  onCancel: () => void;
}

/** Declarative form for screens that keep the dialog's visibility in their state. */
export function ConfirmDiscardDialog({
  isOpen,
  title,
  message,
  backdropDismiss,
  onConfirm,
  onCancel,
}: ConfirmDiscardDialogProps) {
  const callbacks = useRef({ onConfirm, onCancel });
  callbacks.current = { onConfirm, onCancel };

  useEffect(() => {
    if (!isOpen) return;
    const opened = openDiscardDialog({ title, message, backdropDismiss });
    let active = true;
    void opened.closed.then((role) => {
      // Closed by the owner (isOpen turned false or the screen went away): no answer to give.
      if (!active) return;
      if (role === 'confirm') callbacks.current.onConfirm();
      else callbacks.current.onCancel();
    });
    return () => {
      active = false;
      opened.dismiss();
    };
  }, [isOpen, title, message, backdropDismiss]);

  return null;
}
