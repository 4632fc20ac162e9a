import { render, screen } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import type { IAuthService as AuthService } from '@/domain/services/i_auth_service';
import { IAuthService } from '@/domain/services/i_auth_service';
import type { GrupoPermissao } from '@/model/auth/grupo_permissao';
import { pinClockEach } from '@/test/calendar';
import { permissionGroup } from '@/test/permission_fixtures';
import { LoginModel } from '@/model/auth/login_model';
import { container } from '@/shared/utils/di';
import { TextController } from '@/shared/utils/text_controller';
import {
  InfoSection,
  validateForecastDate,
  type InfoSectionProps,
} from '@/shared/widgets/cards/info_section';

function group(exibirGrupoVeiculos: boolean): GrupoPermissao {
  return permissionGroup({ exibirGrupoVeiculos });
}

function signedIn(permissoes: GrupoPermissao | undefined): void {
  const loginData = new LoginModel({ email: 'oficina@exemplo.com.br', password: '', permissoes });
  const session: AuthService = {
    token: 'token',
    loginData,
    isAuthenticated: true,
    hasCredentials: false,
    sessionEpoch: 0,
    init: () => Promise.resolve(session),
    saveToken: () => Promise.resolve(),
    updateLoginData: () => Promise.resolve(),
    logout: () => Promise.resolve(),
    logoutAndClearCredentials: () => Promise.resolve(),
  };
  container.registerLazySingleton(IAuthService, () => session);
}

function props(overrides: Partial<InfoSectionProps> = {}): InfoSectionProps {
  const text = () => new TextController();
  return {
    code: new TextController('1042'),
    plate: text(),
    onPlateSearch: () => undefined,
    model: text(),
    vehicleDetails: {
      year: text(),
      modelYear: text(),
      color: text(),
      fuel: text(),
      chassis: text(),
      engineNumber: text(),
      odometer: text(),
      hourMeter: text(),
    },
    clientName: text(),
    onClientSearch: () => undefined,
    onClientAdd: () => undefined,
    notes: text(),
    reportedProblem: text(),
    ...overrides,
  };
}

/** The control that follows the "Código" field in the first row. */
function afterCode(): Element | null {
  const code = screen.getByLabelText('Código');
  const row = code.closest('.zul-info-row')!;
  const field = code.closest('.zul-field')!;
  return [...row.children][[...row.children].indexOf(field) + 1] ?? null;
}

describe('InfoSection', () => {
  afterEach(() => {
    container.reset();
  });

  it.each([
    { who: 'a group without vehicles', setUp: () => signedIn(group(false)), vehicles: false },
    { who: 'a group with vehicles', setUp: () => signedIn(group(true)), vehicles: true },
    { who: 'login data without a group', setUp: () => signedIn(undefined), vehicles: true },
    { who: 'no session holder at all', setUp: () => undefined, vehicles: true },
  ])('for $who shows the vehicle fields: $vehicles', ({ setUp, vehicles }) => {
    setUp();
    render(<InfoSection {...props()} />);

    expect(screen.queryByLabelText('Ident. / Placa') !== null).toBe(vehicles);
    expect(screen.queryByText('Detalhes do veículo') !== null).toBe(vehicles);
    // The plate search stays in either case.
    const next = afterCode();
    if (vehicles) {
      expect(next?.querySelector('input')).toBe(screen.getByLabelText('Ident. / Placa'));
    } else {
      expect(next).toBe(screen.getByRole('button', { name: 'Buscar placa' }));
    }
    expect(screen.queryByRole('button', { name: 'Buscar placa' })).not.toBeNull();
  });

  it('shows the code, the model and the client as filled by the form, never typed into', () => {
    render(<InfoSection {...props()} />);
    const editable = (label: string) => !screen.getByLabelText<HTMLInputElement>(label).disabled;
    expect(['Código', 'Modelo', 'Nome cliente', 'Ident. / Placa', 'Ano'].map(editable)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it('holds the eight vehicle fields in the details, in pairs', () => {
    render(<InfoSection {...props()} />);
    const rows = [...document.querySelectorAll('.zul-vehicle-details .zul-info-row')].map((row) =>
      [...row.querySelectorAll('label')].map((label) => label.textContent),
    );
    expect(rows).toEqual([
      ['Ano', 'Ano modelo'],
      ['Cor', 'Combustível'],
      ['Chassi', 'Nº motor'],
      ['KM', 'Horímetro'],
    ]);
  });

  it.each([
    { flags: {}, modelSearch: false, texts: [] },
    {
      flags: { showExecuting: true, showForecastDate: true, showPartsNotes: true },
      modelSearch: true,
      texts: ['Executando', 'Data prevista', 'Observações peças', 'Buscar modelo'],
    },
    { flags: { showForecastDate: true }, modelSearch: false, texts: ['Data prevista'] },
  ])('shows the optional parts asked for: $texts', ({ flags, modelSearch, texts }) => {
    render(
      <InfoSection
        {...props({
          ...flags,
          forecastDate: new TextController(),
          partsNotes: new TextController(),
          onModelSearch: modelSearch ? () => undefined : undefined,
        })}
      />,
    );
    const optional = ['Executando', 'Data prevista', 'Observações peças', 'Buscar modelo'];
    const present = optional.filter(
      (text) => screen.queryByText(text) !== null || screen.queryByRole('button', { name: text }) !== null,
    );
    expect(present).toEqual(texts);
    for (const always of ['Código', 'Modelo', 'Nome cliente', 'Observações', 'Problema relatado']) {
      expect(screen.queryByLabelText(always)).not.toBeNull();
    }
  });
});

describe('validateForecastDate', () => {
  const now = new Date(2027, 0, 31, 10, 0);
  pinClockEach(() => now);
  const day = (offset: number) => format(addDays(now, offset), 'dd/MM/yyyy');

  it.each([
    { text: '', message: 'Data prevista é obrigatória' },
    { text: '   ', message: 'Data prevista é obrigatória' },
    { text: day(0), message: `Data deve ser posterior a ${day(0)}` },
    { text: day(-3), message: `Data deve ser posterior a ${day(0)}` },
    { text: day(1), message: undefined },
    { text: '31/02/2030', message: 'Data inválida. Use o formato dd/mm/aaaa' },
  ])('"$text" → $message', ({ text, message }) => {
    expect(validateForecastDate(text)).toBe(message);
  });
});
