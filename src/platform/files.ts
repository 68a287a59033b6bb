// Files in and out of the app: a download, the share sheet, and the system file chooser.

export interface OutgoingFile {
  name: string;
  type: string;
  data: BlobPart;
}

export interface PickedFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

export interface FileAccess {
  /** Saves through the browser's download. */
  download(file: OutgoingFile): void;
  /** Whether the share sheet can take files here. */
  canShareFiles(): boolean;
  /** Resolves false when the person closed the share sheet without sharing. */
  share(file: OutgoingFile): Promise<boolean>;
  /** Resolves null when the chooser was closed without a file. */
  pick(): Promise<PickedFile | null>;
}

function toFile(f: OutgoingFile): File {
  return new File([f.data], f.name, { type: f.type });
}

export const browserFiles: FileAccess = {
  download(file) {
    const url = URL.createObjectURL(toFile(file));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the download has taken its copy by the next task; a minute leaves room for slow phones
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },

  canShareFiles() {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: [new File(['x'], 'x.json', { type: 'application/json' })] });
    } catch {
      return false;
    }
  },

  async share(file) {
    try {
      await navigator.share({ files: [toFile(file)], title: file.name });
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
  },

  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = (file: File | null) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            read: async () => new Uint8Array(await file.arrayBuffer()),
          },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  },
};
