import { describe, expect, it } from 'vitest';
import { Media, MediaModel, MediaType } from '@/model/midea/media';

describe('Media', () => {
  it.each([
    { url: null, uploaded: false },
    { url: '', uploaded: false },
    { url: 'https://files.test/a.jpg', uploaded: true },
  ])('counts an address of $url as uploaded: $uploaded', ({ url, uploaded }) => {
    expect(new Media({ file: '/DOCUMENTS/a.jpg', url }).isUploaded).toBe(uploaded);
  });
});

describe('MediaModel', () => {
  it('appends local photos after the stored ones and lists only those as pending', () => {
    const model = new MediaModel([Media.remote('https://files.test/old.jpg')]);

    model.addPhoto('/DOCUMENTS/media_1.jpg');
    model.addPhoto('/DOCUMENTS/media_2.jpg');

    expect(model.photos.map((m) => [m.file, m.url, m.type])).toEqual([
      [null, 'https://files.test/old.jpg', MediaType.image],
      ['/DOCUMENTS/media_1.jpg', null, MediaType.image],
      ['/DOCUMENTS/media_2.jpg', null, MediaType.image],
    ]);
    expect(model.pending.map((m) => m.file)).toEqual(['/DOCUMENTS/media_1.jpg', '/DOCUMENTS/media_2.jpg']);
  });

  it('removes exactly the entry at the index, also among entries showing the same photo', () => {
    const model = new MediaModel();
    for (let i = 0; i < 3; i += 1) model.addPhoto('/DOCUMENTS/same.jpg');
    const [first, , third] = model.photos;

    model.removePhoto(1);
    model.removePhoto(7);
    model.removePhoto(-1);

    expect(model.photos).toHaveLength(2);
    expect(model.photos[0]).toBe(first);
    expect(model.photos[1]).toBe(third);
  });
});
