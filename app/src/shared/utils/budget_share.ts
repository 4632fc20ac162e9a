/**
 * What goes to the customer with a budget's PDF: the greeting text, and the WhatsApp address of
 * the client's mobile phone.
 */
import { formatAmount } from '@/shared/utils/money';

export interface BudgetShareFacts {
  /** The client's name; blank when the budget has none. */
  nome: string | undefined;
  numero: number;
  oficina: string;
  /** The budget's net total, in reais. */
  total: number;
}

/** "Olá {nome}, segue o orçamento nº {n} da {oficina}: total R$ {total}." */
export function budgetShareText({ nome, numero, oficina, total }: BudgetShareFacts): string {
  const greeting = nome?.trim() ? `Olá ${nome.trim()}` : 'Olá';
  return `${greeting}, segue o orçamento nº ${numero} da ${oficina}: total R$ ${formatAmount(total)}.`;
}

/**
 * The 11 digits (area code and a number starting with 9) of a Brazilian mobile phone typed any
 * way: masked, with or without the country code 55 or a leading trunk 0. A landline, or anything
 * else, gives nothing: WhatsApp needs the mobile.
 */
export function mobilePhoneDigits(phone: string | undefined | null): string | undefined {
  let digits = (phone ?? '').replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 13 && digits.startsWith('55')) digits = digits.slice(2);
  const mobile = /^[1-9][1-9]9\d{8}$/;
  return mobile.test(digits) ? digits : undefined;
}

/** "https://wa.me/55{telefone}?text=…", or nothing when the phone is not a mobile. */
export function whatsappLink(phone: string | undefined | null, text: string): string | undefined {
  const digits = mobilePhoneDigits(phone);
  return digits === undefined ? undefined : `https://wa.me/55${digits}?text=${encodeURIComponent(text)}`;
}
