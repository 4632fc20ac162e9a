/**
 * The filled box every field is drawn in: floating label, the control, an optional trailing
 * button, and the line below for the validation message and the character counter.
 */
import type { ReactNode } from 'react';
import '@/shared/widgets/fields/fields.css';

export interface ZulFieldFrameProps {
  /** Id of the control the label names. */
  controlId: string;
  label?: string;
  /** The field holds a value: the label stays floated above it. */
  filled: boolean;
  /** Validation message shown under the box (also marks the field invalid). */
  message?: string;
  /** Id given to the message line, for the control's aria-describedby. */
  messageId?: string;
  counter?: string;
  disabled?: boolean;
  /** Compact height (the drop-down). */
  dense?: boolean;
  trailing?: ReactNode;
  className?: string;
  children: ReactNode;
}

export function ZulFieldFrame(props: ZulFieldFrameProps) {
  const classes = [
    'zul-field',
    props.label ? 'zul-field--labelled' : '',
    props.filled ? 'zul-field--filled' : '',
    props.message ? 'zul-field--invalid' : '',
    props.disabled ? 'zul-field--disabled' : '',
    props.dense ? 'zul-field--dense' : '',
    props.trailing ? 'zul-field--trailing' : '',
    props.className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <div className="zul-field__box">
        <div className="zul-field__control">
          {props.label ? (
            <label className="zul-field__label" htmlFor={props.controlId} id={`${props.controlId}-label`}>
              {props.label}
            </label>
          ) : null}
          {props.children}
        </div>
        {props.trailing ? <div className="zul-field__trailing">{props.trailing}</div> : null}
      </div>
      {props.message || props.counter ? (
        <div className="zul-field__below">
          {props.message ? (
            <span className="zul-field__message" id={props.messageId}>
              {props.message}
            </span>
          ) : null}
          {props.counter ? (
            <span className="zul-field__counter" aria-hidden="true">
              {props.counter}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** A round icon button at the end of a field (show/hide the password, clear the date). */
export function ZulFieldIconButton({
  label,
  icon,
  onPress,
  className,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`zul-field__icon-button ${className ?? ''}`}
      aria-label={label}
      title={label}
      // Keeps the focus (and the on-screen keyboard) in the field while the button is pressed.
      onPointerDown={(event) => event.preventDefault()}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {icon}
    </button>
  );
}
