/**
 * The totals of an order form (service order, budget, sales order): gross, discount and net in
 * reais. Only "Descontos" is editable; every change of it reaches the form as a number, and the
 * form decides what the discount does to its lines and totals (through the money module). The
 * card owns nothing but the three texts: the values live in the form's view model. While typed
 * in, the discount's text is left alone; when the field is left it shows the form's discount.
 */
import { useLayoutEffect, useRef } from 'react';
import { TextController } from '@/shared/utils/text_controller';
import { formatCurrency } from '@/shared/utils/money';
import { FormatType, UniversalFormatter } from '@/shared/utils/universal_formatter';
import { useOwnedNotifier } from '@/shared/utils/use_notifier';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import '@/shared/widgets/cards/form_card.css';
import './total_card.css';

export interface TotalCardProps {
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
  /** Called on every change of "Descontos" with the amount typed. */
  onDescontoChanged: (desconto: number) => void;
}

export function TotalCard({ vlBruto, vlDesconto, vlLiquido, onDescontoChanged }: TotalCardProps) {
  const vlBrutoController = useOwnedNotifier(() => new TextController(formatCurrency(vlBruto)));
  const vlDescontoController = useOwnedNotifier(() => new TextController(formatCurrency(vlDesconto)));
  const vlLiquidoController = useOwnedNotifier(() => new TextController(formatCurrency(vlLiquido)));
  const descontoFocused = useRef(false);
  const shownDesconto = useRef(vlDesconto);

  useLayoutEffect(() => {
    vlBrutoController.text = formatCurrency(vlBruto);
    vlLiquidoController.text = formatCurrency(vlLiquido);
    // A discount that changed while the user types in the field is the one the typing made:
    // rewriting it would move the caret and undo the keystroke's formatting.
    if (vlDesconto !== shownDesconto.current && !descontoFocused.current) {
      vlDescontoController.text = formatCurrency(vlDesconto);
    }
    shownDesconto.current = vlDesconto;
  }, [vlBruto, vlDesconto, vlLiquido, vlBrutoController, vlDescontoController, vlLiquidoController]);

  return (
    <section className="zul-form-card zul-total-card" aria-label="Totais">
      <h2 className="zul-form-card-title">Totais</h2>
      <div className="zul-total-card-row">
        <ZulTextField
          controller={vlBrutoController}
          label="Total Bruto"
          format={FormatType.currency}
          enabled={false}
          className="zul-total-card-field"
        />
        <div
          className="zul-total-card-field"
          onFocus={() => {
            descontoFocused.current = true;
          }}
          onBlur={() => {
            descontoFocused.current = false;
            // Once left, the field shows the discount the form kept (bounded to the gross).
            vlDescontoController.text = formatCurrency(shownDesconto.current);
          }}
        >
          <ZulTextField
            controller={vlDescontoController}
            label="Descontos"
            format={FormatType.currency}
            onChanged={(text) =>
              onDescontoChanged(UniversalFormatter.getNumericValue(text, FormatType.currency))
            }
          />
        </div>
        <ZulTextField
          controller={vlLiquidoController}
          label="Total Líquido"
          format={FormatType.currency}
          enabled={false}
          className="zul-total-card-field"
        />
      </div>
    </section>
  );
}
