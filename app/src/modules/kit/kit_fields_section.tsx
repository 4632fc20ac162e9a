/**
 * The form fields with realistic workshop data, to look at them and drive them in the browser:
 * every mask, upper case, a password, a long text, a disabled field, two date fields, a drop-down,
 * an expandable card and tabs, all in one form that "Validar" checks. The last line of each
 * field's `onChanged` is listed under the form.
 */
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { DocumentValidator } from '@/shared/utils/document_validator';
import { TextController } from '@/shared/utils/text_controller';
import { FormatType } from '@/shared/utils/universal_formatter';
import { useOwnedNotifier } from '@/shared/utils/use_notifier';
import { ZulDateField } from '@/shared/widgets/fields/zul_date_field';
import { ZulDropdown } from '@/shared/widgets/fields/zul_dropdown';
import { ZulExpandable } from '@/shared/widgets/fields/zul_expandable';
import { ZulForm, useZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulTab } from '@/shared/widgets/fields/zul_tab';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconDirectionsCar } from '@/shared/widgets/icons';

interface Combustivel {
  codigo: number;
  descricao: string;
}

const COMBUSTIVEIS: readonly Combustivel[] = [
  { codigo: 1, descricao: 'Gasolina' },
  { codigo: 2, descricao: 'Etanol' },
  { codigo: 3, descricao: 'Flex (gasolina e etanol)' },
  { codigo: 4, descricao: 'Diesel S10' },
  { codigo: 5, descricao: 'GNV' },
  { codigo: 6, descricao: 'Elétrico' },
  { codigo: 7, descricao: 'Híbrido plug-in (gasolina e elétrico) com recarga externa' },
];

function required(label: string) {
  return (text: string) => (text.trim() === '' ? `Informe ${label}` : undefined);
}

function useText(initial = ''): TextController {
  return useOwnedNotifier(() => new TextController(initial));
}

export function KitFieldsSection() {
  const form = useZulForm();
  const cpf = useText();
  const cnpj = useText();
  const telefone = useText();
  const cep = useText();
  const valor = useText('R$ 0,00');
  const quantidade = useText('1,00');
  const quilometragem = useText();
  const email = useText();
  const placa = useText();
  const senha = useText();
  const observacoes = useText();
  const codigo = useText('OS-2025-0042');
  const entrega = useText();
  const abertura = useText('2025-03-04');
  const modelo = useText('Onix 1.0 Turbo');
  const cor = useText('Prata');
  const chassi = useText();
  const servico = useText();
  const pecas = useText();
  const [today] = useState(() => startOfDay(new Date()));
  const [changes, setChanges] = useState<Record<string, string>>({});
  const [result, setResult] = useState('');

  const changed = (field: string) => (value: string) => setChanges((all) => ({ ...all, [field]: value }));

  return (
    <section className="kit-section" aria-labelledby="kit-fields-title">
      <h2 id="kit-fields-title">Campos de formulário</h2>
      <ZulForm form={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <ZulTextField
            controller={cpf}
            label="CPF"
            format={FormatType.cpf}
            validator={(text) =>
              text === '' ? 'Informe o CPF' : DocumentValidator.isValidCPF(text) ? undefined : 'CPF inválido'
            }
            onChanged={changed('CPF')}
          />
          <ZulTextField
            controller={cnpj}
            label="CNPJ"
            format={FormatType.cnpj}
            validator={(text) =>
              text === '' || DocumentValidator.isValidCNPJ(text) ? undefined : 'CNPJ inválido'
            }
            onChanged={changed('CNPJ')}
          />
          <ZulTextField
            controller={telefone}
            label="Telefone"
            hint="(00) 00000-0000"
            format={FormatType.phone}
            onChanged={changed('Telefone')}
          />
          <ZulTextField
            controller={cep}
            label="CEP"
            hint="00000-000"
            format={FormatType.cep}
            onChanged={changed('CEP')}
          />
          <ZulTextField
            controller={valor}
            label="Valor da mão de obra"
            format={FormatType.currency}
            onChanged={changed('Valor')}
          />
          <ZulTextField
            controller={quantidade}
            label="Quantidade"
            format={FormatType.decimal}
            onChanged={changed('Quantidade')}
          />
          <ZulTextField
            controller={quilometragem}
            label="Quilometragem"
            format={FormatType.integer}
            onChanged={changed('Quilometragem')}
          />
          <ZulTextField
            controller={email}
            label="E-mail"
            hint="nome@empresa.com.br"
            format={FormatType.email}
            validator={(text) =>
              text === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) ? undefined : 'E-mail inválido'
            }
            onChanged={changed('E-mail')}
          />
          <ZulTextField
            controller={placa}
            label="Placa"
            hint="ABC1D23"
            upperCase
            maxLength={7}
            validator={required('a placa')}
            onChanged={changed('Placa')}
          />
          <ZulTextField
            controller={senha}
            label="Senha"
            obscure
            validator={(text) => (text.length < 6 ? 'A senha deve ter ao menos 6 caracteres' : undefined)}
            onChanged={changed('Senha')}
          />
          <ZulTextField
            controller={observacoes}
            label="Observações"
            hint="Descreva o problema relatado pelo cliente"
            maxLines={4}
            maxLength={200}
            onChanged={changed('Observações')}
          />
          <ZulTextField controller={codigo} label="Código da ordem" enabled={false} />
          <ZulDateField
            controller={entrega}
            label="Previsão de entrega"
            firstDate={today}
            showClear
            onChanged={changed('Previsão de entrega')}
          />
          <ZulDateField
            controller={abertura}
            label="Data de abertura"
            onChanged={changed('Data de abertura')}
          />
          <ZulDropdown
            label="Combustível"
            items={COMBUSTIVEIS}
            value={COMBUSTIVEIS[2]}
            itemLabel={(item) => item.descricao}
            onChanged={(item) => changed('Combustível')(`${item.codigo} - ${item.descricao}`)}
          />
        </div>
        <ZulExpandable title="Detalhes do veículo" icon={iconDirectionsCar}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <ZulTextField controller={modelo} label="Modelo" validator={required('o modelo')} />
            <ZulTextField controller={cor} label="Cor" />
            <ZulTextField
              controller={chassi}
              label="Chassi"
              upperCase
              maxLength={17}
              validator={required('o chassi')}
            />
          </div>
        </ZulExpandable>
        <div
          style={{
            height: 200,
            overflow: 'hidden',
            border: '1px solid var(--zul-border)',
            borderRadius: 8,
            background: 'var(--zul-card-background)',
          }}
        >
          <ZulTab
            titles={['Serviço', 'Peças', 'Fotos']}
            tabs={[
              <div key="servico" style={{ padding: 16 }}>
                <ZulTextField controller={servico} label="Serviço executado" hint="Troca de óleo e filtros" />
              </div>,
              <div key="pecas" style={{ padding: 16 }}>
                <ZulTextField controller={pecas} label="Peça" hint="Pastilha de freio dianteira" />
              </div>,
              <div key="fotos" style={{ padding: 16 }}>
                <p style={{ margin: 0 }}>Nenhuma foto adicionada.</p>
              </div>,
            ]}
          />
        </div>
      </ZulForm>
      <IonButton
        expand="block"
        style={{ marginTop: 16 }}
        onClick={() => setResult(form.validate() ? 'Formulário válido' : 'Há campos com erro')}
      >
        Validar
      </IonButton>
      <p role="status">{result}</p>
      <ul aria-label="Valores recebidos" style={{ margin: 0, paddingInlineStart: 20, fontSize: 14 }}>
        {Object.entries(changes).map(([field, value]) => (
          <li key={field}>
            {field}: {field === 'Senha' ? '•'.repeat(value.length) : value}
          </li>
        ))}
      </ul>
    </section>
  );
}
