import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { Routes } from '@/domain/routes';
import { FotoDetalhe } from '@/model/ordem_fluxo/foto_detalhe';
import { OrdemFluxoDetalhes } from '@/model/ordem_fluxo/ordem_fluxo_detalhes';
import {
  DetailWidgetModel,
  MAX_FOTOS_GALERIA,
  type FotoSources,
  type TaskUploads,
} from '@/modules/ordem_fluxo_detail/detail_widget_model';
import { FakeScreen } from '@/test/fake_screen';
import { pending, type Pending } from '@/test/pending';

/** Uploads stay open until the test answers them, in order. */
class FakePhotos implements IPhotoRepository {
  readonly uploads: { file: string; answer: Pending<string | null> }[] = [];
  uploadPhotoFile(file: string): Promise<string | null> {
    const answer = pending<string | null>();
    this.uploads.push({ file, answer });
    return answer.promise;
  }
  uploadPhotos(): Promise<void> {
    return Promise.reject(new Error('not used by the step editor'));
  }
  uploadBase64Image(): Promise<string | null> {
    return Promise.reject(new Error('not used by the step editor'));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `resend`: the files a recovered draft hands the editor. */
function setup(task = new OrdemFluxoDetalhes({ codigo: 7, observacao: 'Antes' }), resend: string[] = []) {
  const photos = new FakePhotos();
  const screen = new FakeScreen(Routes.cadastrarOrdemServicoFluxo, '41');
  const reported: OrdemFluxoDetalhes[] = [];
  const batches: Promise<void>[] = [];
  /** The pending files as each report gave them. */
  const pendingSeen: string[][] = [];
  const uploads: TaskUploads = {
    started: (b) => batches.push(b),
    pending: (t, files) => {
      expect(t).toBe(task);
      pendingSeen.push([...files]);
    },
    takeResend: () => resend.splice(0),
  };
  const model = new DetailWidgetModel(photos, screen, task, (t) => reported.push(t), uploads);
  return { photos, screen, model, task, reported, batches, pendingSeen };
}

/** Answers the uploads one by one as they come: each element is what that upload gives. */
async function answerInTurn(photos: FakePhotos, answers: (string | null | Error)[]) {
  for (const [index, answer] of answers.entries()) {
    await settle();
    const upload = photos.uploads[index];
    if (!upload) throw new Error(`upload ${index} was not sent`);
    if (answer instanceof Error) upload.answer.reject(answer);
    else upload.answer.resolve(answer);
  }
}

describe('DetailWidgetModel marks and note', () => {
  it('marks done or a problem on the task itself, reporting each change', () => {
    const { model, task, reported } = setup();
    model.marcar(2);
    expect(task.checkRealizado).toBe(2);
    model.marcar(1);
    expect(task.checkRealizado).toBe(1);
    expect(reported).toEqual([task, task]);
  });

  it('starts the note from the task and writes every change back', () => {
    const { model, task, reported } = setup();
    expect(model.observacao.text).toBe('Antes');
    model.observacao.text = 'Depois';
    model.observacaoAlterada();
    expect(task.observacao).toBe('Depois');
    expect(reported).toEqual([task]);
    expect(setup(new OrdemFluxoDetalhes()).model.observacao.text).toBe('');
  });
});

describe('DetailWidgetModel.enviarFotos', () => {
  it('adds each photo as it arrives, counting the pending ones', async () => {
    const { photos, model, task, reported, screen } = setup();
    const sending = model.enviarFotos(['/a.jpg', '/b.jpg']);
    expect(model.pendingUploads).toBe(2);
    expect(model.canAddPhotos).toBe(false);
    await settle();
    // One at a time: the second waits for the first.
    expect(photos.uploads.map((u) => u.file)).toEqual(['/a.jpg']);
    photos.uploads[0]!.answer.resolve('https://f/a.jpg');
    await settle();
    expect(model.pendingUploads).toBe(1);
    expect(task.fotos).toEqual([new FotoDetalhe(0, 'https://f/a.jpg')]);
    expect(reported).toEqual([task]);

    photos.uploads[1]!.answer.resolve('https://f/b.jpg');
    await sending;
    expect(photos.uploads.map((u) => u.file)).toEqual(['/a.jpg', '/b.jpg']);
    expect(task.fotos.map((f) => f.link)).toEqual(['https://f/a.jpg', 'https://f/b.jpg']);
    expect(model.pendingUploads).toBe(0);
    expect(model.canAddPhotos).toBe(true);
    expect(reported).toHaveLength(2);
    expect(screen.events).toEqual([]);
  });

  it.each([
    [
      'three photos, the first without an address and the second refused',
      [null, new AppException('Falha ao enviar imagem: (500) Erro no servidor.'), 'https://f/c.jpg'],
      ['https://f/c.jpg'],
      '1 enviada(s), 2 falharam.',
    ],
    [
      'three photos, the second failing',
      ['https://f/a.jpg', new AppException('Falha'), 'https://f/c.jpg'],
      ['https://f/a.jpg', 'https://f/c.jpg'],
      '2 enviada(s), 1 falharam.',
    ],
    [
      'one photo refused with an AppException: its own message',
      [new AppException('Erro ao fazer upload: 201')],
      [],
      'Erro ao fazer upload: 201',
    ],
    ['one photo without an address', [''], [], 'Não foi possível enviar a imagem.'],
    ['one photo failing with another error', [new Error('x')], [], 'Não foi possível enviar a imagem.'],
    [
      'two failures: the last AppException message',
      [new AppException('Primeira'), new Error('x')],
      [],
      'Primeira',
    ],
  ])('%s', async (_name, answers, links, notice) => {
    const { photos, model, task, screen } = setup();
    const sending = model.enviarFotos(answers.map((_a, i) => `/foto${i}.jpg`));
    await answerInTurn(photos, answers);
    await sending;
    expect(task.fotos.map((f) => f.link)).toEqual(links);
    expect(model.pendingUploads).toBe(0);
    expect(screen.messages('error')).toEqual([notice]);
  });

  it('ends the batch quietly after the upload in flight once the screen closed, the rest still pending', async () => {
    const { photos, model, task, screen, pendingSeen } = setup();
    const sending = model.enviarFotos(['/a.jpg', '/b.jpg']);
    await settle();
    screen.isShown = false;
    photos.uploads[0]!.answer.reject(new AppException('Falha'));
    await sending;
    expect(photos.uploads).toHaveLength(1);
    expect(task.fotos).toEqual([]);
    expect(screen.events).toEqual([]);
    // What the screen last heard: both files still on their way (a draft keeps them).
    expect(pendingSeen).toEqual([['/a.jpg', '/b.jpg']]);
  });

  it('reports the files still sending as each one is answered, whichever way', async () => {
    const { photos, model, pendingSeen } = setup();
    const sending = model.enviarFotos(['/a.jpg', '/b.jpg', '/c.jpg']);
    await answerInTurn(photos, ['https://f/a.jpg', new AppException('Falha'), null]);
    await sending;
    expect(pendingSeen).toEqual([['/a.jpg', '/b.jpg', '/c.jpg'], ['/b.jpg', '/c.jpg'], ['/c.jpg'], []]);
  });

  it('sends once, when it starts, the files a recovered draft had still sending', async () => {
    const { photos, model, task, batches } = setup(undefined, ['/a.jpg', '/b.jpg']);
    const started = model.start();
    expect(model.pendingUploads).toBe(2);
    expect(batches).toHaveLength(1);
    await answerInTurn(photos, ['https://f/a.jpg', 'https://f/b.jpg']);
    await started;
    expect(task.fotos.map((f) => f.link)).toEqual(['https://f/a.jpg', 'https://f/b.jpg']);

    await model.start();
    expect(photos.uploads).toHaveLength(2);
  });
});

describe('DetailWidgetModel.adicionarFotos', () => {
  function sources(
    choice: 'camera' | 'gallery' | undefined,
    camera?: string,
    gallery: string[] = [],
  ): FotoSources & { limits: number[] } {
    const limits: number[] = [];
    return {
      limits,
      escolherFonte: () => Promise.resolve(choice),
      camera: () => Promise.resolve(camera),
      galeria: (limit) => {
        limits.push(limit);
        return Promise.resolve(gallery);
      },
    };
  }

  it.each([
    ['the camera path', sources('camera', '/cam/1.jpg'), ['/cam/1.jpg']],
    [
      'the gallery files in order',
      sources('gallery', undefined, ['/g/1.jpg', '/g/2.jpg']),
      ['/g/1.jpg', '/g/2.jpg'],
    ],
    ['nothing when no source is chosen', sources(undefined), []],
    ['nothing when the camera gives no photo', sources('camera'), []],
    ['nothing when the gallery is cancelled', sources('gallery'), []],
  ])('sends %s', async (_name, from, files) => {
    const { photos, model, batches } = setup();
    void model.adicionarFotos(from);
    await settle();
    expect(photos.uploads.map((u) => u.file)).toEqual(files.slice(0, 1));
    expect(batches).toHaveLength(files.length > 0 ? 1 : 0);
    if (from.limits.length > 0) expect(from.limits).toEqual([MAX_FOTOS_GALERIA]);
  });

  it('does nothing while photos of the task are still sending', async () => {
    const { photos, model } = setup();
    void model.enviarFotos(['/a.jpg']);
    let asked = false;
    await model.adicionarFotos({
      escolherFonte: () => {
        asked = true;
        return Promise.resolve('camera');
      },
      camera: () => Promise.resolve('/b.jpg'),
      galeria: () => Promise.resolve([]),
    });
    expect(asked).toBe(false);
    expect(photos.uploads).toHaveLength(1);
  });
});

describe('DetailWidgetModel.removerFoto', () => {
  it('removes only the photo tapped after "Remover"; "Cancelar" keeps it', async () => {
    const same = 'https://f/igual.jpg';
    const first = new FotoDetalhe(1, same);
    const second = new FotoDetalhe(2, same);
    const task = new OrdemFluxoDetalhes({ codigo: 7, fotos: [first, second] });
    const { model, screen, reported } = setup(task);

    screen.answers = [false];
    await model.removerFoto(second);
    expect(task.fotos).toEqual([first, second]);
    expect(reported).toEqual([]);

    screen.answers = [true];
    await model.removerFoto(second);
    expect(task.fotos).toEqual([first]);
    expect(task.fotos[0]).toBe(first);
    expect(reported).toEqual([task]);
    expect(screen.events.filter((e) => e.kind === 'confirm')).toEqual([
      { kind: 'confirm', header: 'Remover foto' },
      { kind: 'confirm', header: 'Remover foto' },
    ]);
  });
});
