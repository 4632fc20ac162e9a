import { describe, expect, it } from 'vitest';
import { budgetShareText, mobilePhoneDigits, whatsappLink } from '@/shared/utils/budget_share';

describe('budgetShareText', () => {
  it.each([
    {
      case: 'a name, a total with thousands',
      facts: { nome: 'Maria Souza', numero: 42, oficina: 'Oficina Demo Zulmak', total: 1234.5 },
      text: 'Olá Maria Souza, segue o orçamento nº 42 da Oficina Demo Zulmak: total R$ 1.234,50.',
    },
    {
      case: 'a total to the cent',
      facts: { nome: ' João ', numero: 7, oficina: 'Auto & Cia', total: 0.1 + 0.2 },
      text: 'Olá João, segue o orçamento nº 7 da Auto & Cia: total R$ 0,30.',
    },
    {
      case: 'no name',
      facts: { nome: undefined, numero: 3, oficina: 'nossa oficina', total: 0 },
      text: 'Olá, segue o orçamento nº 3 da nossa oficina: total R$ 0,00.',
    },
  ])('$case', ({ facts, text }) => {
    expect(budgetShareText(facts)).toBe(text);
  });
});

describe('the WhatsApp link', () => {
  it.each([
    { case: 'masked mobile', phone: '(11) 98765-4321', digits: '11987654321' },
    { case: 'bare mobile', phone: '11987654321', digits: '11987654321' },
    { case: 'with +55', phone: '+55 (21) 99876-5432', digits: '21998765432' },
    { case: 'with 55 and no mask', phone: '5521998765432', digits: '21998765432' },
    { case: 'with the trunk 0', phone: '0 (47) 99123-4567', digits: '47991234567' },
    { case: 'a landline', phone: '(11) 3456-7890', digits: undefined },
    { case: 'a landline with 55', phone: '55 11 3456-7890', digits: undefined },
    { case: 'too short', phone: '98765-4321', digits: undefined },
    { case: 'no phone', phone: null, digits: undefined },
    { case: 'blank', phone: '  ', digits: undefined },
  ])('$case', ({ phone, digits }) => {
    expect(mobilePhoneDigits(phone)).toBe(digits);
    const link = whatsappLink(phone, 'oi');
    expect(link).toBe(digits === undefined ? undefined : `https://wa.me/55${digits}?text=oi`);
  });

  it('encodes accents, "&", spaces and the currency sign in the text', () => {
    const text = budgetShareText({ nome: 'José', numero: 42, oficina: 'Peças & Serviços', total: 89.9 });

    const link = whatsappLink('(11) 98765-4321', text)!;

    expect(link).toBe(
      'https://wa.me/5511987654321?text=Ol%C3%A1%20Jos%C3%A9%2C%20segue%20o%20or%C3%A7amento%20n%C2%BA%2042' +
        '%20da%20Pe%C3%A7as%20%26%20Servi%C3%A7os%3A%20total%20R%24%2089%2C90.',
    );
    expect(new URL(link).searchParams.get('text')).toBe(text);
  });
});
