import { useEffect, useState } from 'react';
import { deviceFiles } from '@/shared/utils/files';

export interface LocalImage {
  src: string | undefined;
  error: unknown;
}

/** An address an `<img>` can show the local file from; released when the image goes away. */
export function useLocalImage(path: string | null): LocalImage {
  const [image, setImage] = useState<LocalImage>({ src: undefined, error: undefined });

  useEffect(() => {
    if (!path) return;
    let alive = true;
    let made: string | undefined;
    setImage({ src: undefined, error: undefined });
    deviceFiles.displayUrl(path).then(
      (src) => {
        made = src;
        if (alive) setImage({ src, error: undefined });
        else if (src.startsWith('blob:')) URL.revokeObjectURL(src);
      },
      (error: unknown) => {
        if (alive) setImage({ src: undefined, error });
      },
    );
    return () => {
      alive = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [path]);

  return image;
}
