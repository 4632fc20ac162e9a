/**
 * The quantity field of every form (the line editor of the orders, the checklist's boxes). It
 * takes the text as a pt-BR keyboard types it ("2", "2,5", "1.234,5") and never rewrites it:
 * a mask that fills in from the right, as money does, turns "1,0" and a 4 into "1,04". What it
 * cannot take (zero and below, a fraction where whole units are asked, no number) is said under
 * the field at once; the quantity reaches the owner only when it reads well.
 */
import { useId } from 'react';
import { readQuantity } from '@/shared/utils/money';
import type { TextController } from '@/shared/utils/text_controller';
import { useNotifier } from '@/shared/utils/use_notifier';
import { ZulFieldFrame } from '@/shared/widgets/fields/zul_field_frame';
import '@/shared/widgets/fields/zul_quantity_field.css';

export interface ZulQuantityFieldProps {
  controller: TextController;
  /** The floating label; a compact box has none and is named by `accessibleName`. */
  label?: string;
  accessibleName?: string;
  /** A record that counts whole units (the sales line). */
  whole?: boolean;
  /** The small box of a list row: the message goes on a line of its own in the row. */
  compact?: boolean;
  /** Called with each change that reads as a quantity the field accepts. */
  onQuantity?: (quantidade: number) => void;
  className?: string;
}

/** The message the field shows for a text; none while it is empty or reads well. */
export function quantityMessage(text: string, whole: boolean): string | undefined {
  const reading = readQuantity(text, { whole });
  return reading?.ok === false ? reading.message : undefined;
}

export function ZulQuantityField({
  controller,
  label,
  accessibleName,
  whole = false,
  compact = false,
  onQuantity,
  className,
}: ZulQuantityFieldProps) {
  useNotifier(controller);
  const id = useId();
  const messageId = `${id}-message`;
  const message = quantityMessage(controller.text, whole);

  const input = (
    <input
      id={id}
      className={compact ? 'zul-quantity__box' : 'zul-field__input'}
      type="text"
      inputMode={whole ? 'numeric' : 'decimal'}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      aria-label={label === undefined ? accessibleName : undefined}
      aria-invalid={message ? true : undefined}
      aria-describedby={message ? messageId : undefined}
      value={controller.text}
      onChange={(event) => {
        const text = event.currentTarget.value;
        controller.text = text;
        const reading = readQuantity(text, { whole });
        if (reading?.ok === true) onQuantity?.(reading.value);
      }}
    />
  );

  if (compact) {
    return (
      <span className={`zul-quantity zul-quantity--compact ${className ?? ''}`}>
        {input}
        {message ? (
          <span className="zul-quantity__message" id={messageId}>
            {message}
          </span>
        ) : null}
      </span>
    );
  }
  return (
    <ZulFieldFrame
      controlId={id}
      label={label}
      filled={controller.text !== ''}
      message={message}
      messageId={messageId}
      className={`zul-quantity ${className ?? ''}`}
    >
      {input}
    </ZulFieldFrame>
  );
}
