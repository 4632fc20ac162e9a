/*
 * Reads the README once and compares it with the lookup fixtures, the call limit and the company's
 * seed data, so changing any of these without the text fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_COMPANY } from '../src/db/seed.js';
import { FIXTURE_ADDRESSES, FIXTURE_COMPANIES } from '../src/fixtures/lookup_fixtures.js';
import { CNPJ_CALLS_PER_MINUTE } from '../src/routes/lookup_routes.js';
import { documentText } from '../src/reports/printed_fields.js';

// The README tells a developer what the demo's stand-ins answer: it must say what they do.
const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

describe('the README on the demo service', () => {
  it('lists every CEP and every CNPJ the lookup stand-ins know, with their names', () => {
    // A CEP is stored as bare digits and written 5-3: "13999020" becomes "13999-020".
    for (const address of FIXTURE_ADDRESSES) {
      expect(readme).toContain(
        `\`${address.cep.slice(0, 5)}-${address.cep.slice(5)}\` | ${address.logradouro}`,
      );
    }
    // documentText puts "CNPJ " before the number; the README's table has the number alone, so the
    // prefix is cut off.
    for (const company of FIXTURE_COMPANIES) {
      expect(readme).toContain(
        `\`${documentText(1, company.cnpj).slice('CNPJ '.length)}\` | ${company.razaoSocial}`,
      );
    }
    expect(readme).toContain(`aceita ${CNPJ_CALLS_PER_MINUTE} chamadas por minuto`);
  });

  it("names the demo workshop's CNPJ as its documents print it", () => {
    expect(readme).toContain(documentText(1, DEMO_COMPANY.cadastro.docIdent));
  });
});
