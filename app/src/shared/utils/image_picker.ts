/**
 * The device's photo picker: a file chooser for images with multiple selection, which Android's
 * WebView hands to the system gallery (it asks for photo permission itself).
 */

export interface PickedImage {
  /** The name the picker gave, with its extension. */
  readonly name: string;
  readonly data: Blob;
}

export interface IImagePicker {
  /** The chosen images in the order of selection, at most `limit`; none when cancelled. */
  pickImages(limit: number): Promise<PickedImage[]>;
}

export class WebImagePicker implements IImagePicker {
  pickImages(limit: number): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.hidden = true;
      input.className = 'zul-image-picker';
      // In the page, so the chooser keeps a live element to report to.
      document.body.appendChild(input);
      const finish = (images: PickedImage[]) => {
        input.remove();
        resolve(images);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, limit);
        finish(files.map((file) => ({ name: file.name, data: file })));
      });
      input.addEventListener('cancel', () => finish([]));
      input.click();
    });
  }
}

let current: IImagePicker = new WebImagePicker();

export function imagePicker(): IImagePicker {
  return current;
}

/** Replaces the picker (tests); returns a function that puts the previous one back. */
export function setImagePicker(picker: IImagePicker): () => void {
  const previous = current;
  current = picker;
  return () => {
    current = previous;
  };
}
