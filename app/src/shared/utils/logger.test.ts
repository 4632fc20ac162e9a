// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '@/shared/utils/logger';

const settings = vi.hoisted(() => ({ logDetails: false }));
vi.mock('@/config', () => ({ config: settings }));

/** An error that carries an answer, as a transport failure does: a person's document in its body. */
const failure = Object.assign(new Error('Request failed with status code 400'), {
  name: 'TransportFailure',
  response: { statusCode: 400, data: { detalhe: 'CPF 41827364509 já existe' } },
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the console log', () => {
  it.each([
    ['a production build', false, 'text'],
    ['a development build', true, 'object'],
  ])('in %s writes an error as %s', (_, details, kind) => {
    settings.logDetails = details;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    log('Falha ao salvar', { name: 'Teste', error: failure });

    expect(warn).toHaveBeenCalledTimes(1);
    const [line, error] = warn.mock.calls[0]!;
    expect(line).toBe('[Teste] Falha ao salvar');
    if (kind === 'object') {
      expect(error).toBe(failure);
    } else {
      expect(error).toMatch(/^TransportFailure: Request failed with status code 400\n\s+at /);
      expect(error).not.toContain('41827364509');
    }
  });

  it('writes a line without an error as a debug line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    log('pronto', { name: 'Teste' });
    expect(debug).toHaveBeenCalledWith('[Teste] pronto');
  });
});
