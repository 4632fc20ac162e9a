/**
 * The text field of every form and search bar: floating label, optional mask, upper case,
 * password entry with a show/hide button, several lines, a length limit (the service's, from
 * `model/field_limits.ts`) with its counter once the text nears it.
 *
 * Built on a plain <input>/<textarea> that React does not control: the mask rewrites the text on
 * every keystroke and puts the caret at the end, and a controlled input would restore its own
 * value and caret after the handler. The text holder stays the single source of truth: typing is
 * written into it, and text set by code is written into the element.
 */
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
} from 'react';
import type { TextController } from '@/shared/utils/text_controller';
import { FormatType, UniversalFormatter, inputModeFor } from '@/shared/utils/universal_formatter';
import { useNotifier } from '@/shared/utils/use_notifier';
import { ZulFieldFrame, ZulFieldIconButton } from '@/shared/widgets/fields/zul_field_frame';
import { useFormFieldMessage } from '@/shared/widgets/fields/zul_form';
import { iconVisibility, iconVisibilityOff } from '@/shared/widgets/icons';
import { ZulIcon } from '@/shared/widgets/zul_icon';

export interface ZulTextFieldProps {
  controller: TextController;
  /** The control's id, when something drawn before the field must name it (a generated one else). */
  id?: string;
  label?: string;
  hint?: string;
  format?: FormatType;
  obscure?: boolean;
  /** An obscured field whose text starts shown (the user had shown it before the app loaded). */
  startShown?: boolean;
  upperCase?: boolean;
  maxLines?: number;
  maxLength?: number;
  enabled?: boolean;
  validator?: (text: string) => string | undefined;
  onChanged?: (text: string) => void;
  /**
   * What the browser may fill in. Password fields default to "off"; a login screen may pass
   * "current-password" so the device's password manager can offer the saved one.
   */
  autoComplete?: string;
  /**
   * Runs on Enter, and on the keyboard's own action key ("go", "search"), which `enterKeyHint`
   * names. A one-line field only.
   */
  onSubmit?: () => void;
  enterKeyHint?: 'search' | 'go' | 'done' | 'next' | 'send';
  /** The accessible name of a field without a label (its hint is only shown while empty). */
  ariaLabel?: string;
  className?: string;
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Applies the length limit the way a keyboard would: an insertion past the limit is refused, a
 * paste is cut at it. A text already longer (as loaded from the record) may still be shortened
 * one key at a time; it is never cut by itself.
 */
function limitLength(previous: string, next: string, maxLength: number | undefined): string {
  if (maxLength === undefined || next.length <= maxLength || next.length <= previous.length) return next;
  return previous.length >= maxLength ? previous : next.slice(0, maxLength);
}

/** The counter shows once the text nears its limit: a form full of "0/200" says nothing. */
const COUNTER_FROM = 0.8;

export function ZulTextField({
  controller,
  id: givenId,
  label,
  hint,
  format,
  obscure = false,
  startShown = false,
  upperCase = false,
  maxLines = 1,
  maxLength,
  enabled = true,
  validator,
  onChanged,
  autoComplete,
  onSubmit,
  enterKeyHint,
  ariaLabel,
  className,
}: ZulTextFieldProps) {
  useNotifier(controller);
  const generatedId = useId();
  const id = givenId ?? generatedId;
  const messageId = `${id}-message`;
  const elementRef = useRef<TextElement | null>(null);
  const composing = useRef(false);
  const [hidden, setHidden] = useState(obscure && !startShown);
  const [initialText] = useState(controller.text);
  // One input formatter per field, for the field's whole life.
  const [formatter] = useState(() => (format ? UniversalFormatter.create(format) : undefined));
  const message = useFormFieldMessage(() => validator?.(controller.text));

  // Text set by code (a lookup filling the form, a reset) is shown in the element.
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (element && element.value !== controller.text) element.value = controller.text;
  });

  const apply = (element: TextElement) => {
    const previous = controller.text;
    const typed = element.value;
    let text = formatter ? formatter.formatEditUpdate(previous, typed).text : typed;
    text = limitLength(previous, text, maxLength);
    const asTyped = text;
    if (upperCase) text = text.toUpperCase();
    if (element.value !== text) element.value = text;
    // The mask always leaves the caret at the end; so does a rewrite to capitals.
    if (formatter || text !== typed) element.setSelectionRange(text.length, text.length);
    controller.text = text;
    if (asTyped !== previous) onChanged?.(asTyped);
  };

  const onChange = (event: ChangeEvent<TextElement>) => {
    const element = event.currentTarget;
    if (composing.current) {
      // Rewriting the text in the middle of a keyboard's composition duplicates letters on
      // Android; the mask and capitals are applied when the composition ends.
      const previous = controller.text;
      controller.text = element.value;
      if (element.value !== previous) onChanged?.(element.value);
      return;
    }
    apply(element);
  };

  const compositionHandlers = {
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: CompositionEvent<TextElement>) => {
      composing.current = false;
      apply(event.currentTarget);
    },
  };

  const onKeyDown = (event: KeyboardEvent<TextElement>) => {
    // Enter that ends a keyboard's composition only confirms the word.
    if (!onSubmit || event.key !== 'Enter' || event.nativeEvent.isComposing || composing.current) return;
    // Whatever form holds the field does not submit itself as well.
    event.preventDefault();
    apply(event.currentTarget);
    onSubmit();
  };

  const isPassword = obscure;
  const isEmail = format === FormatType.email;
  const common = {
    id,
    className: 'zul-field__input',
    defaultValue: initialText,
    placeholder: hint,
    maxLength,
    disabled: !enabled,
    inputMode: format ? inputModeFor(format) : undefined,
    autoCapitalize: isPassword || isEmail ? 'off' : upperCase ? 'characters' : undefined,
    autoCorrect: isPassword || isEmail || format ? 'off' : undefined,
    spellCheck: isPassword || isEmail || format ? false : undefined,
    autoComplete: autoComplete ?? (isPassword ? 'off' : isEmail ? 'email' : undefined),
    'aria-label': label ? undefined : ariaLabel,
    enterKeyHint,
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? messageId : undefined,
    onChange,
    ...compositionHandlers,
  };

  const toggle = obscure ? (
    <ZulFieldIconButton
      label={hidden ? 'Mostrar senha' : 'Ocultar senha'}
      icon={<ZulIcon src={hidden ? iconVisibility : iconVisibilityOff} />}
      onPress={() => setHidden((value) => !value)}
    />
  ) : undefined;

  return (
    <ZulFieldFrame
      controlId={id}
      label={label}
      filled={controller.text !== ''}
      message={message}
      messageId={messageId}
      counter={
        maxLength !== undefined && controller.text.length >= maxLength * COUNTER_FROM
          ? `${controller.text.length}/${maxLength}`
          : undefined
      }
      disabled={!enabled}
      trailing={toggle}
      className={className}
    >
      {maxLines > 1 ? (
        <textarea
          {...common}
          ref={(element) => {
            elementRef.current = element;
          }}
          rows={maxLines}
        />
      ) : (
        <input
          {...common}
          onKeyDown={onKeyDown}
          ref={(element) => {
            elementRef.current = element;
          }}
          type={obscure && hidden ? 'password' : 'text'}
        />
      )}
    </ZulFieldFrame>
  );
}
